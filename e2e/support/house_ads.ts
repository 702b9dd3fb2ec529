import { readFileSync, writeFileSync } from 'node:fs';

import { serviceOrigin } from './service_api';
import type { RunningService } from './service';

// The service's house-ads stand-in and the remote switch that turns ads on in the browser build.

export type HouseAdsMode = 'fill' | 'fail' | 'nofill';

/** Makes the stand-in answer every ad load with an ad, a server error or no ad. */
export async function setHouseAdsMode(service: RunningService, mode: HouseAdsMode): Promise<void> {
  const response = await fetch(`${serviceOrigin(service)}/platform/ads/mode`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
  if (!response.ok) throw new Error(`The ads mode was refused: HTTP ${response.status}`);
}

/** Sets a parameter of the service's remote-config template; the service reads it per request. */
export function setRemoteParameter(service: RunningService, name: string, value: string): void {
  const template = JSON.parse(readFileSync(service.remoteConfigFile, 'utf8')) as {
    parameters: Record<string, { defaultValue: { value: string } }>;
  };
  const parameter = template.parameters[name];
  if (parameter === undefined) throw new Error(`The remote configuration has no parameter "${name}"`);
  parameter.defaultValue.value = value;
  writeFileSync(service.remoteConfigFile, JSON.stringify(template, null, 2));
}
