// What a screen says when this device could not keep a change (its storage is full).
export const SAVE_FAILED_TITLE = "No se pudo guardar";
export const SAVE_FAILED_MESSAGE = "El almacenamiento de este dispositivo está lleno. Libera espacio o usa fotos más pequeñas e inténtalo de nuevo.";
