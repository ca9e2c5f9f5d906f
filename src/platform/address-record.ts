import { InjectionToken } from '@angular/core';

/** The record the address-lookup service reports for this client. */
export interface AddressRecord {
  cip: string;
  cid?: string;
  cname?: string;
}

/** The lookup's record from start-up, or null when the lookup failed. */
export const ADDRESS_RECORD = new InjectionToken<AddressRecord | null>('ADDRESS_RECORD', {
  providedIn: 'root',
  factory: () => null,
});
