// TypeScript has no platforms and reads this file for `platform/install`; bundlers never pick it:
// Metro takes index.native.ts on phones and index.web.ts in the browser, and Jest resolves as a phone.
// It hands on the phone installer, held by the compiler to the browser installer's type.
import { installPlatform as installOnPhones } from './index.native';
import type { installPlatform as installInBrowsers } from './index.web';

export const installPlatform: typeof installInBrowsers = installOnPhones;
