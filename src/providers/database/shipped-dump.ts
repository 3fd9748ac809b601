// Written by npm run album: the SHA-256 of src/data/database_dump.
export const SHIPPED_DUMP_FINGERPRINT = '5c3c5af7755d40605bfbcd43efadf405915a6623755ed534d5c8724c34543989';
