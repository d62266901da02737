// Placeholder until the measurement peer lands.
console.log('Linoravo measurement peer: not built yet');
