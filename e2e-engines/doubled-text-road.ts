/*
 * Walks the app as a parent with doubled browser text, first at 360 px and then at 320 px wide. It
 * seeds the demo service with long names, drives the page through the RoadBrowser interface and
 * measures the layout with the probe running inside the page. The steps share one browser session
 * and build on each other: sign-in comes before the drawer, and the drawer before the evaluations
 * table. The service is reset before and after, even when a step fails.
 */
import assert from 'node:assert/strict';
import { DEMO_CREDENTIALS } from '../demo-service/index';
import { DemoServiceClient } from './demo-service-client';
import { LONG_NAMES_CHILD, LONG_NAMES_GRADES, LONG_NAMES_SEED, type TableFit } from './long-names';
import { layoutCall, probeCall } from './page-scripts';
import type { RoadBrowser, Target } from './road-browser';
import { roadWaits, step } from './road';
import { TWELVE_CHILDREN } from '../tools/shared/twelve-children';

/**
 * What the page probe's readability returns. An icon's size is its shorter side, rounded to whole
 * px, and a font size is 0 when no shown element matches its selector.
 */
interface Readability {
  readonly cutOff: readonly string[];
  readonly brokenWords: readonly string[];
  readonly scrollsSideways: boolean;
  readonly iconSizes: readonly number[];
  readonly fontSizes: Readonly<Record<string, number>>;
}

const button = (name: string): Target => ({ role: 'button', name });
const TABLE: Target = { role: 'table' };
/**
 * The probe returns the sizes under these same keys, so renaming one means renaming it where
 * fontSizes is read.
 */
const FONT_SIZES = {
  greeting: 'aulora-welcome-card h2',
  heading: 'aulora-notifications-card h2',
  notification: 'aulora-notifications-card .content',
  evaluationsHeading: 'aulora-evaluation-page h2',
  nameLine: 'aulora-evaluation-page p',
};

/**
 * A parent who doubled the browser's text size, on a 360 px phone: every text readable,
 * no word broken mid-word, icons whole, headings above the text, everything in reach.
 * The browser must have been launched with the text doubled.
 */
export async function walkDoubledTextRoad(browser: RoadBrowser, origin: string): Promise<void> {
  // The app and the service's control API share this one origin.
  const service = new DemoServiceClient(origin);
  await service.reset();
  try {
    await walk(browser, origin, service);
  } finally {
    // Runs on failure too, so the long names and twelve children do not leak into the next road.
    await service.reset();
  }
}

async function walk(browser: RoadBrowser, origin: string, service: DemoServiceClient) {
  const { shown, settled } = roadWaits(browser);
  const readability = async () => {
    // Measuring waits for the page to settle, as positions taken during a movement would be wrong.
    await settled();
    return browser.evaluate<Readability>(layoutCall('readability', FONT_SIZES));
  };
  const expectReadable = (facts: Readability, screen: string) => {
    // Comparing with an empty list makes a failure print the offending texts themselves.
    assert.deepEqual(facts.cutOff, [], `texts cut off by their card on the ${screen}`);
    assert.deepEqual(facts.brokenWords, [], `words broken mid-word on the ${screen}`);
    assert.equal(facts.scrollsSideways, false, `the ${screen} scrolls sideways`);
    for (const size of facts.iconSizes)
      assert.ok(size >= 24, `an icon of ${size} px on the ${screen}`);
  };

  await step('the text is doubled', async () => {
    // Seeded before sign-in, so that the home view already loads the long names.
    await service.seed(LONG_NAMES_SEED);
    await browser.setViewport(360, 740);
    await browser.goto(`${origin}/`);
    await shown({ role: 'textbox', name: 'Teléfono' });
    const root = await browser.evaluate<number>(
      'parseFloat(getComputedStyle(document.documentElement).fontSize)',
    );
    // Browsers default to 16 px, so 32 shows that the doubling took effect. Without it the later
    // steps would measure ordinary text.
    assert.equal(root, 32);
  });

  await step('sign in and read the home view', async () => {
    await browser.type({ role: 'textbox', name: 'Teléfono' }, DEMO_CREDENTIALS.mobile);
    await browser.type({ role: 'textbox', name: 'Correo Electrónico' }, DEMO_CREDENTIALS.email);
    await browser.type({ role: 'textbox', name: 'Contraseña' }, DEMO_CREDENTIALS.password);
    await browser.click(button('Entrar'));
    await shown({ role: 'listitem' });
    const facts = await readability();
    expectReadable(facts, 'home view');
    // The size check loops over the icons found and would pass with none, so their number is
    // checked as well.
    assert.ok(facts.iconSizes.length >= 2, 'the menu and bell icons show');
    const { greeting, heading, notification } = facts.fontSizes;
    // A heading that is not shown measures 0 and so fails here.
    assert.ok(heading > notification && greeting > notification, JSON.stringify(facts.fontSizes));
    const share = await browser.evaluate<number>(layoutCall('notificationTextShare'));
    // A text 200 px wide in a 320 px card gives 0.625 and passes. With no notification the probe
    // returns null, which fails too.
    assert.ok(share > 0.5, `a notification's text gets ${share} of its card`);
  });

  await step('the menu opens and a child can be chosen', async () => {
    await browser.click(button('Abrir menú'));
    await shown(button('Cerrar Sesión'));
    expectReadable(await readability(), 'drawer');
    await browser.click(button(LONG_NAMES_CHILD.nombre_alumno));
    await shown(TABLE);
    const facts = await readability();
    expectReadable(facts, 'evaluations view');
    const { evaluationsHeading, nameLine } = facts.fontSizes;
    assert.ok(evaluationsHeading > nameLine, JSON.stringify(facts.fontSizes));
  });

  await step(
    'the evaluations, too wide for whole words in columns, stack: every grade whole',
    async () => {
      // A grade is whole when its text lies within the strip's left and right edges, give or take
      // half a px. A missing table gives null and fails the comparison.
      const fit = await browser.evaluate<TableFit | null>(probeCall('tableFit', TABLE));
      assert.deepEqual(fit, {
        scrolls: false,
        faded: false,
        stacked: true,
        grades: LONG_NAMES_GRADES.map((text) => ({ text, whole: true })),
        brokenWords: [],
      });
    },
  );

  await step('at 320 px the drawer reaches and opens each of twelve children', async () => {
    await service.seed({ children: TWELVE_CHILDREN });
    await browser.setViewport(320, 740);
    // The page already holds the earlier children, so it must load again to get the twelve.
    await browser.reload();
    await shown({ role: 'listitem' });
    // The first entry is taller than the list: the ones after it are the ones once lost.
    for (const child of TWELVE_CHILDREN.slice(1)) {
      await settled();
      await browser.click(button('Abrir menú'));
      await shown(button('Cerrar Sesión'));
      await settled();
      // The drawer's list builds only the entries near its view, so a name may not exist in the
      // page yet. The probe scrolls a third of the list's height at a time, 100 px for a 300 px
      // list, until the entry appears, then aligns their tops.
      const found = await browser.evaluate<boolean>(
        layoutCall('scrollChildIntoView', child.nombre_alumno),
      );
      assert.equal(found, true, `${child.nombre_alumno} reached`);
      // The click needs the entry's final place, so the scrolling must come to rest first.
      await settled();
      await browser.click(button(child.nombre_alumno));
      await shown({ role: 'text', name: `Nombre: ${child.nombre_alumno}` });
    }
  });

  await step('nothing went wrong in the page', async () => {
    // Read at the end, once all the screens have been visited.
    assert.deepEqual(await browser.problems(), []);
  });
}
