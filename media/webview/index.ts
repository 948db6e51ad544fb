export { AppWebView } from './AppWebView';
export type { AppWebViewHandle, AppWebViewMessageEvent, AppWebViewProps, AppWebViewRequest } from './types';
