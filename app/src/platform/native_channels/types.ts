/**
 * Method channels into the host application's native code. Platforms without a given channel
 * treat calls on it as no-ops.
 */
export interface NativeChannels {
  invokeMethod(channel: string, method: string, argument?: unknown): Promise<void>;
  /** A handle by which native code can start the named background entry point, or null. */
  callbackHandle(entryPoint: string): number | null;
}
