// Written by npm run album: the SHA-256 of src/data/database_dump.
export const SHIPPED_DUMP_FINGERPRINT = 'e089d0b4931e489ea05c9eb5c9257d567a18ec65ce6a7215c3b0bf694d45291f';
