/** A tap on a toolbar control that was not there yet, to be carried out when it is. */
export type ToolbarTap = 'sync' | 'account' | 'language' | 'about' | 'sign-in';
