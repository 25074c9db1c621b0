import { expectCleanPage } from './browser';
import { setUpStand } from './setup';

const stand = setUpStand();

// Each item of the admin's side menu, the header its screen shows and a text of its own content from the demo data.
const WALK: [item: string, header: string, content: string][] = [
  ['Register inventory', 'Register Inventory', 'Registration Date'],
  ['Inventory period', 'Inventory period', 'November 2026'],
  ['Order', 'Directory', 'Alcohol-free lager Almdal'],
  ['My orders', 'My orders', 'Order Date'],
  ['Recipes', 'Recipes', 'Gravad lax'],
  ['Articles', 'Articles', 'Aquavit Almdal'],
  ['Suppliers', 'Suppliers', 'Strandkvarn Dryck'],
  ['Warehouses', 'Warehouses', 'Dry storage'],
];

// The ordering screen's further tabs, by their label and a text of their own content.
const TABS: Record<string, [tab: string, content: string][]> = {
  Order: [
    ['Article lists', 'Weekly basics'],
    ['My bag', 'Your bag is empty'],
  ],
};

it('every item of the side menu shows its screen with its own content', async () => {
  const road = await stand.open({ as: 'admin' });
  const { page, choose, shot, visible } = road;
  for (const [item, header, content] of WALK) {
    await choose(item);
    await visible(header);
    await visible(content);
    await shot(`side-menu-${item.toLowerCase().replace(/ /g, '-')}.png`);
    for (const [tab, tabContent] of TABS[item] ?? []) {
      await page.getByText(tab, { exact: true }).locator('visible=true').last().click();
      await visible(tabContent);
    }
  }
  expectCleanPage(road.watch);
  await road.close();
}, 120000);
