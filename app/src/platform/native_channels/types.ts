/**
 * Method channels into the host application's native code. Platforms without a given channel
 * treat calls on it as no-ops.
 */
/** A call that native code makes on a channel. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => void | Promise<void>;

export interface NativeChannels {
  invokeMethod(channel: string, method: string, argument?: unknown): Promise<void>;
  /** A handle by which native code can start the named background entry point, or null. */
  callbackHandle(entryPoint: string): number | null;
  /** Handles the calls native code makes on the channel; null stops handling them. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
  /** Registers a background entry point that native code starts by name, without the user interface. */
  registerEntryPoint(entryPoint: string, run: () => Promise<void>): void;
}
