/*
 * Phones close dialogs and sheets with their Back button, which Paper already handles; only the
 * browser build needs a key for it (escape_key.web.ts).
 */
export function useEscapeKey(_onEscape: () => void, _isActive = true): void {}
