// Phones scale text themselves: the web's emulation of it has nothing to do here.
export {};
