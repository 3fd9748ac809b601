/** The settings kept in the `config` table. */
export enum ConfigKey {
  SHOW_ALERT = 'SHOW_ALERT',
  /** When the last backup was exported, ISO 8601. */
  LAST_EXPORT = 'LAST_EXPORT',
}
