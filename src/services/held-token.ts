import { Injectable } from '@angular/core';

/**
 * The session token of the conversation's latest answer, held for the current sign-in only: the stored
 * "currentToken" outlives a change of account, so the screens beside the conversation read this one.
 */
@Injectable({ providedIn: 'root' })
export class HeldToken {
  value = '';
}
