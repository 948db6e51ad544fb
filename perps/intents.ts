import { signMainTypedData } from '@/state/app/signers';
import {
  checkPerpPayload,
  createPerpIntent,
  submitPerpOrder,
  typedDataForSign,
  PAYLOAD_MISMATCH_CODE,
  PAYLOAD_MISMATCH_MESSAGE,
  type PerpIntent,
  type PerpSignPayload,
} from '@/services/trade/perps';
import { TradeApiError } from '@/services/trade/transport';

import { loadAgent } from './agent';

// Approvals and leverage reach the exchange as payloads the trade service builds: the phone checks
// each against what it asked for, signs it with the agent or the main wallet, and hands it back.

/** The signature of a checked payload, by the agent when its role says so, else by the main wallet. */
export async function signPayload(payload: PerpSignPayload, mainAddress: string): Promise<string> {
  const typed = typedDataForSign(payload);
  if (payload.signerRole === 'agent') {
    const agent = await loadAgent(mainAddress);
    return agent.signTypedData(typed as Parameters<typeof agent.signTypedData>[0]);
  }
  return signMainTypedData(typed);
}

export interface IntentContext {
  /** The health report's builder, named by a builder approval. */
  builderAddress?: string;
  feeCap: number;
}

/** Creates the intent, checks and signs its payload, submits the signature. */
export async function signAndSubmit(
  intent: PerpIntent,
  agentAddress: string,
  context: IntentContext,
): Promise<unknown> {
  const answer = await createPerpIntent(intent);
  const intentId = typeof answer?.intentId === 'string' ? answer.intentId.trim() : '';
  if (!intentId) throw new TradeApiError(PAYLOAD_MISMATCH_MESSAGE, 400, PAYLOAD_MISMATCH_CODE);
  const payload = checkPerpPayload(answer.signPayload, { intent, ...context });
  const signature = await signPayload(payload, intent.mainAddress);
  return payload.signerRole === 'agent'
    ? submitPerpOrder({ intentId, signature, agentAddress })
    : submitPerpOrder({ intentId, signature, mainAddress: intent.mainAddress });
}
