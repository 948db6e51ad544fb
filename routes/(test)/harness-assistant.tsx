/*
 * Mounts AssistantHarness at /harness-assistant; the (test) group stays out of the path.
 */
import { AssistantHarness } from '@/assistant/harness/AssistantHarness';

export default AssistantHarness;
