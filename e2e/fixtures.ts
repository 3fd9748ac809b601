import { test as base, expect } from '@playwright/test';
import { AboutScreen } from './pages/about.po';
import { AbrirSobreScreen } from './pages/abrir-sobre.po';
import { AllStickers } from './pages/all-stickers.po';
import { AppPage } from './pages/app.po';
import { Checklist } from './pages/checklist.po';
import { ExchangePage } from './pages/exchange.po';
import type { HomeScreen } from './pages/home.po';
import type { SideMenu } from './pages/side-menu.po';
import { StatisticsScreen } from './pages/statistics.po';
import { TeamDetail } from './pages/team-detail.po';
import { TeamList } from './pages/team-list.po';

/** One page object per screen, all on the test's page; `app` is the shell, not yet opened. */
export interface Screens {
  app: AppPage;
  home: HomeScreen;
  sideMenu: SideMenu;
  /** A section's checklist: "Escudos / Entrenadores", "Orvena 1|2|3", "Serie Oro", "Últimos fichajes". */
  checklist: Checklist;
  teamList: TeamList;
  teamDetail: TeamDetail;
  /** "Todos los cromos" and its pop-over. */
  allStickers: AllStickers;
  statistics: StatisticsScreen;
  about: AboutScreen;
  abrirSobre: AbrirSobreScreen;
  exchange: ExchangePage;
}

export const test = base.extend<Screens>({
  app: async ({ page }, use) => use(new AppPage(page)),
  home: async ({ app }, use) => use(app.home),
  sideMenu: async ({ app }, use) => use(app.sideMenu),
  checklist: async ({ app }, use) => use(new Checklist(app)),
  teamList: async ({ app }, use) => use(new TeamList(app)),
  teamDetail: async ({ app }, use) => use(new TeamDetail(app)),
  allStickers: async ({ app }, use) => use(new AllStickers(app)),
  statistics: async ({ app }, use) => use(new StatisticsScreen(app)),
  about: async ({ app }, use) => use(new AboutScreen(app)),
  abrirSobre: async ({ app }, use) => use(new AbrirSobreScreen(app)),
  exchange: async ({ app }, use) => use(new ExchangePage(app)),
});

export { expect };
