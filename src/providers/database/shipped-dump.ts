// Written by npm run album: the SHA-256 of src/data/database_dump.
export const SHIPPED_DUMP_FINGERPRINT = 'b4220fbb62574be2a7095c22b32ef6e6f058cd7a3a9eb6ddbe93a100e7aade05';
