import type { EmbeddedWebViewProps } from './types';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/** Browsers: an inline frame; the browser shows its own page when loading fails. */
export function EmbeddedWebView({ url, title, testID }: EmbeddedWebViewProps) {
  return <iframe src={url} title={title} style={FRAME_STYLE} data-testid={testID} />;
}
