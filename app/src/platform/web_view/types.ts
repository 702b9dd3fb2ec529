/** An embedded browser showing one page. */
export interface EmbeddedWebViewProps {
  /** The page's address. */
  url: string;
  /** What assistive technology calls the embedded page. */
  title: string;
  testID?: string;
}
