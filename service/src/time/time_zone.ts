/**
 * The app's wire format carries local South African times without a zone, so the service reads and
 * writes them in that zone whatever the machine's own setting. Imported first by every entry point.
 */
export const SERVICE_TIME_ZONE = 'Africa/Johannesburg';

export function useServiceTimeZone(): void {
  process.env.TZ = SERVICE_TIME_ZONE;
}

useServiceTimeZone();
