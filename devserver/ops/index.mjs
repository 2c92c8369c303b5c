// @ts-check
// Every area module of the stand-in server. A new area: write ops/<area>.mjs exporting `ops` (see
// registry.mjs) and add it to this list.

import * as basedata from './basedata.mjs';
import * as center from './center.mjs';
import * as chat from './chat.mjs';
import * as cookbook from './cookbook.mjs';
import * as dish from './dish.mjs';
import * as homework from './homework.mjs';
import * as initSettings from './initSettings.mjs';
import * as inventory from './inventory.mjs';
import * as login from './login.mjs';
import * as mine from './mine.mjs';
import * as ping from './ping.mjs';
import * as plan from './plan.mjs';
import * as revenue from './revenue.mjs';
import * as search from './search.mjs';
import * as shopping from './shopping.mjs';
import * as weekly from './weekly.mjs';

/** @type {{ops: import('../registry.mjs').OpDef[]}[]} */
export const areas = [ping, center, basedata, login, initSettings, mine, chat, plan, inventory, shopping];
areas.push(dish, cookbook, search, homework, revenue);
areas.push(weekly);
