// A browser already has what the phone's shims fill (text encoding, secure random values, atob).
export {};
