/** The "Powered by:" line: plain badges of our own drawing, not the projects' logos. */
export interface TechBadge {
  readonly name: string;
  readonly short: string;
  readonly color: string;
}

export const TECH_BADGES: readonly TechBadge[] = [
  { name: 'Angular', short: 'Ng', color: '#c3002f' },
  { name: 'Ionic', short: 'Io', color: '#3880ff' },
  { name: 'Capacitor', short: 'Cap', color: '#119eff' },
  { name: 'TypeScript', short: 'TS', color: '#2f74c0' },
  { name: 'SQLite', short: 'SQL', color: '#0f6a8b' },
  { name: 'jsPDF', short: 'PDF', color: '#d2452f' },
];
