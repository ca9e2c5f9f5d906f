import { InjectionToken } from '@angular/core';
import { AddressRecord } from './address-lookup';

/** The lookup's record from start-up, or null when the lookup failed. */
export const ADDRESS_RECORD = new InjectionToken<AddressRecord | null>('ADDRESS_RECORD', {
  providedIn: 'root',
  factory: () => null,
});
