// Starts the program on its built-in defaults. Until the desktop application has its user
// interface, this starts the embedded measurement peer on loopback.
await import('../peer/main.js');
