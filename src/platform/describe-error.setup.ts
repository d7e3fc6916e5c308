// Unit tests: the development warning loads its describer on first use. Loaded up front, a
// warning written as a test file ends cannot outlive that file's environment.
await import('./describe-error');

export {};
