import { config } from '../../config';

export type PlatformStandIn = 'ads' | 'analytics' | 'crashes' | 'remote-config' | 'push';

/** The service's base address: the configured one, else the page's own origin. */
export function serviceBase(serviceUrl: string, pageOrigin: string | undefined): string {
  const base = serviceUrl !== '' ? serviceUrl : pageOrigin !== undefined && pageOrigin !== 'null' ? pageOrigin : '';
  if (base === '') {
    throw new Error('No service address: the service URL is not configured and the page has no origin');
  }
  return base.replace(/\/+$/, '');
}

/** Address of one of the service's stand-ins for a vendor cloud. */
export function platformStandInUrl(
  standIn: PlatformStandIn,
  serviceUrl: string = config.serviceUrl,
  pageOrigin: string | undefined = globalThis.location?.origin,
): string {
  return `${serviceBase(serviceUrl, pageOrigin)}/platform/${standIn}`;
}
