/*
 * Takes a browser through a parent's whole use of the app, from sign-in to sign-out, and checks
 * both what the page shows and which requests the demo service logged. The expected texts are
 * derived at load from a data set generated here, so they hold only while the service serves the
 * same data after a reset. Control goes from the exported entry point through named steps that run
 * strictly in order, each starting from the screen, session and service state the previous one
 * left. Page state is read through the probe's expressions and polled, since the app updates on
 * its own time.
 */
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import {
  DEFAULT_SIZE,
  DEMO_CREDENTIALS,
  DEMO_PARENT,
  generateDataSet,
  type JsonNumber,
  type JsonObject,
} from '../demo-service/index';
import { AXE_TAGS } from '../tools/shared/axe-tags';
import { RUNNING_ANIMATIONS } from '../tools/shared/running-animations';
import { DemoServiceClient } from './demo-service-client';
import { AXE_SOURCE, probeCall } from './page-scripts';
import { describeTarget, type RoadBrowser, type Target } from './road-browser';
import { until } from './until';
import { LONG_NAMES_CHILD, LONG_NAMES_GRADES, LONG_NAMES_SEED, type TableFit } from './long-names';
import { notificationJson } from '../tools/shared/records';

const seeded = generateDataSet(DEFAULT_SIZE);
const notifications = (seeded.notifications as JsonObject[]).map((n) => ({
  id: String(n['id']),
  text: String(n['contenido']),
  senderLine: `${String(n['tipo_descripcion'])} · ${String(n['nombre_origen'])}`,
}));
/**
 * The averages below are worked out for this child, so another index needs them worked out again.
 */
const child = seeded.children[1] as JsonObject;
const childName = String(child['nombre_alumno']);
/**
 * Three texts per evaluation in column order, flattened row by row to compare with the table's
 * cells. The grade keeps its written form: as a plain number, 9.0 would turn into "9".
 */
const evaluationTexts = (seeded.evaluationsOf(String(child['id_alumno'])) as JsonObject[]).flatMap(
  (evaluation) => [
    String(evaluation['nombre_materia']),
    String(evaluation['nombre_ciclo']),
    (evaluation['calificacion'] as JsonNumber).text,
  ],
);

// The seeded child's averages, worked out by hand from its grades, six subjects a cycle:
//   Primer trimestre   7.8 + 9.0 + 8 + 6.5 + 9.5 + 10.0 = 50.8, / 6 = 8.466… → 8.5
//   Segundo trimestre  7 + 9 + 8.5 + 10 + 7.8 + 9.0 = 51.3, / 6 = 8.55 → 8.6
//   Tercer trimestre   8 + 6.5 + 9.5 + 10.0 + 7 + 9 = 50, / 6 = 8.333… → 8.3
//   overall            152.1 / 18 = 8.45 → 8.5
// (Averaged in doubles, 8.55 and 8.45 would come out just below the half and read 8.5, 8.4.)
const CYCLE_AVERAGES = [
  'Primer trimestre Promedio 8.5',
  'Segundo trimestre Promedio 8.6',
  'Tercer trimestre Promedio 8.3',
];
const OVERALL_AVERAGE = 'Promedio general 8.5';

/**
 * Without `within` the property is undefined, and JSON.stringify drops it when the target is
 * passed to the page.
 */
const button = (name: string, within?: Target): Target => ({ role: 'button', name, within });
/**
 * Found by its text, not its id, so waiting for an entry to go works only while no other entry
 * holds the same text.
 */
const entry = (text: string): Target => ({ role: 'listitem', name: text });
const MARK_AS_READ_DIALOG: Target = { role: 'dialog', name: 'Marcar como leido.' };
const GREETING: Target = { role: 'text', name: 'Bienvenido ' };
const PHONE_FIELD: Target = { role: 'textbox', name: 'Teléfono' };

/**
 * The whole road of a parent, in one browser, against the demo service in test mode: the app at
 * `origin`, the service at `serviceOrigin` (the same, unless the app is served elsewhere).
 */
export async function walkRoad(
  browser: RoadBrowser,
  origin: string,
  serviceOrigin = origin,
): Promise<void> {
  // The reset comes first because later steps compare the service's log of marked notifications
  // with an exact list.
  const service = new DemoServiceClient(serviceOrigin);
  await service.reset();
  try {
    await walk(browser, origin, service);
  } catch (failure) {
    const shot = `test-results/engines/${browser.engine}-failure.png`;
    await mkdir(dirname(shot), { recursive: true });
    // Both outcomes are handled here, so a screenshot that cannot be taken is only logged and the
    // road's own failure is still the one thrown.
    await browser.screenshot(shot).then(
      () => console.log(`Screen at the failure: ${shot}`),
      (error: unknown) => console.log(`No screenshot of the failure: ${String(error)}`),
    );
    throw failure;
  } finally {
    await service.reset();
  }
}

/** The waits of a road in the browser: for a target to show or to go, and for the page to settle. */
export function roadWaits(browser: RoadBrowser) {
  const count = (target: Target) => browser.evaluate<number>(probeCall('count', target));
  return {
    // The comparisons matter: `until` goes on polling only for null or false, so a bare count of 0
    // would end the wait as a value.
    shown: (target: Target) =>
      until(`${describeTarget(target)} to show`, async () => (await count(target)) > 0),
    gone: (target: Target) =>
      until(`${describeTarget(target)} to go`, async () => (await count(target)) === 0),
    /** Every finite animation has ended; a wait that gives up names those still running. */
    settled: () =>
      until('animations to end', async () => {
        const running = await browser.evaluate<string[]>(RUNNING_ANIMATIONS);
        // Thrown rather than returned as false: `until` catches it, polls again, and adds the last
        // message to its error when time runs out.
        if (running.length > 0) throw new Error(`still running: ${running.join('; ')}`);
        return true;
      }),
  };
}

async function walk(browser: RoadBrowser, origin: string, service: DemoServiceClient) {
  const { shown, gone, settled } = roadWaits(browser);
  // Animations must end first, as axe could judge colours of an element that is half faded in. Its
  // source is injected on every call because a page load discards it.
  const expectNoAxeViolations = async (screen: string) => {
    await settled();
    await browser.inject(AXE_SOURCE);
    const violations = await browser.evaluate<{ rule: string; targets: string[] }[]>(
      `axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(AXE_TAGS)} } })` +
        `.then((result) => result.violations.map((v) => ({ rule: v.id, targets: v.nodes.map((n) => n.target.join(' ')) })))`,
    );
    assert.deepEqual(violations, [], `axe on the ${screen}`);
  };
  // The greeting is found by its opening words and then compared in full, so a wrong parent's name
  // fails at once with both texts instead of as a timeout.
  const expectHome = async () => {
    await shown(GREETING);
    assert.equal(
      await browser.evaluate(probeCall('text', GREETING)),
      `Bienvenido ${DEMO_PARENT['nombre']}`,
    );
  };
  // Ids in the order the service received them. The log builds up across steps, so the second
  // acknowledgement expects both ids.
  const markedIds = async () =>
    (await service.requests())
      .filter((r) => r.method === 'POST' && r.path === '/api/notificaciones/leer')
      .map((r) => (JSON.parse(r.body) as { id_notificacion: string }).id_notificacion);
  const openMenu = async () => {
    // A click while the drawer is still closing lands on its backdrop.
    await settled();
    await browser.click(button('Abrir menú'));
    await shown(button('Cerrar Sesión'));
    // The drawer must also have finished opening before a caller clicks in it or goes back.
    await settled();
  };

  await step('sign-in screen', async () => {
    await browser.goto(`${origin}/`);
    await shown(PHONE_FIELD);
    await expectNoAxeViolations('sign-in screen');
  });

  await step('sign in', async () => {
    await browser.type(PHONE_FIELD, DEMO_CREDENTIALS.mobile);
    await browser.type({ role: 'textbox', name: 'Correo Electrónico' }, DEMO_CREDENTIALS.email);
    await browser.type({ role: 'textbox', name: 'Contraseña' }, DEMO_CREDENTIALS.password);
    await browser.click(button('Entrar'));
    await expectHome();
    for (const { text } of notifications) await shown(entry(text));
    // Each entry's kind and sender, on a line of its own above the text.
    for (const { text, senderLine } of notifications) {
      const line: Target = { role: 'text', name: senderLine, within: entry(text) };
      await shown(line);
      assert.equal(await browser.evaluate(probeCall('text', line)), senderLine);
    }
    await expectNoAxeViolations('dashboard');
  });

  await step('a reload keeps the session', async () => {
    await browser.reload();
    await expectHome();
    for (const { text } of notifications) await shown(entry(text));
  });

  const [first, second] = notifications;
  await step('acknowledge a notification with its button', async () => {
    // The entry's button and the dialog's confirming button have the same label; `within` tells
    // them apart.
    await browser.click(button('Enterad@', entry(first.text)));
    await shown(MARK_AS_READ_DIALOG);
    await browser.click(button('Enterad@', MARK_AS_READ_DIALOG));
    await gone(entry(first.text));
    await gone(MARK_AS_READ_DIALOG);
    assert.deepEqual(await markedIds(), [first.id]);
  });

  await step('swipe a notification away', async () => {
    // Unlike a click, a drag is not tried again, so the list must be still after the previous
    // entry's removal.
    await settled();
    // Negative is leftwards. In WebKit, an entry 500 px wide is dragged in 12 moves of -25 px, 300
    // px in all.
    await browser.drag(entry(second.text), -0.6);
    await shown(MARK_AS_READ_DIALOG);
    // While the parent is asked, the entry waits slid out to the left.
    await until(
      'the swiped entry to slide out',
      async () => (await browser.evaluate<number>(probeCall('shift', entry(second.text)))) <= -0.99,
    );
    await browser.click(button('Enterad@', MARK_AS_READ_DIALOG));
    await gone(entry(second.text));
    await gone(MARK_AS_READ_DIALOG);
    assert.deepEqual(await markedIds(), [first.id, second.id]);
    for (const { text } of notifications.slice(2)) await shown(entry(text));
  });

  await step('refresh the notifications', async () => {
    const added = { id: '9001', text: 'Suspensión de clases el miércoles por junta escolar' };
    // Leaves out the two entries acknowledged above, so the refreshed list should hold the new one
    // and the rest.
    const unread = (seeded.notifications as JsonObject[]).slice(2);
    await service.seed({
      notifications: [notificationJson(Number(added.id), added.text), ...unread],
    });
    await browser.click(button('Actualizar notificaciones'));
    await shown(entry(added.text));
    for (const { text } of notifications.slice(2)) await shown(entry(text));
    await gone(entry(first.text));
  });

  await step('choose a child in the drawer', async () => {
    await openMenu();
    await browser.click(button(childName));
    const table: Target = { role: 'table' };
    const cells = () => browser.evaluate<string[]>(probeCall('cells', table));
    // A timeout is swallowed on purpose: the comparison below then fails showing the actual cells,
    // which says more than a wait that gave up. With 18 evaluations, 54 cells are expected.
    await until(
      'a cell for each grade',
      async () => (await cells()).length === evaluationTexts.length,
    ).catch(() => undefined);
    assert.deepEqual(await cells(), evaluationTexts);
    await shown({ role: 'text', name: `Nombre: ${childName}` });
    // The averages above the table, the same figures as worked out by hand.
    await shown({ role: 'text', name: OVERALL_AVERAGE });
    assert.equal(
      await browser.evaluate(probeCall('text', { role: 'text', name: 'Promedio general' })),
      OVERALL_AVERAGE,
    );
    for (const cycle of CYCLE_AVERAGES) await shown({ role: 'listitem', name: cycle });
    await expectNoAxeViolations('evaluations view');
  });

  await step('the system Back closes the drawer, then leads home', async () => {
    await openMenu();
    // The first Back may only close the drawer, with the child's view still there; the second
    // leaves that view.
    await browser.back();
    await gone(button('Cerrar Sesión'));
    await shown({ role: 'text', name: `Nombre: ${childName}` });
    await browser.back();
    await expectHome();
    await gone({ role: 'table' });
  });

  await step('long names at phone widths: the table fits, every grade whole', async () => {
    await service.seed(LONG_NAMES_SEED);
    // The reload makes the app fetch the newly seeded child, and the session survives it.
    await browser.reload();
    await expectHome();
    for (const width of [320, 360, 390]) {
      await browser.setViewport(width, 740);
      await openMenu();
      await browser.click(button(String(LONG_NAMES_CHILD['nombre_alumno'])));
      const fit = () => browser.evaluate<TableFit | null>(probeCall('tableFit', { role: 'table' }));
      // While the probe gives null, the optional chain yields undefined, which is not 3, so the
      // wait goes on.
      await until(`the table at ${width} px`, async () => (await fit())?.grades.length === 3);
      assert.deepEqual(
        await fit(),
        {
          scrolls: false,
          faded: false,
          stacked: false,
          grades: LONG_NAMES_GRADES.map((text) => ({ text, whole: true })),
          brokenWords: [],
        },
        `the table at ${width} px`,
      );
    }
    // Back to a wide view for the remaining steps; in WebKit this also lifts the narrowed root.
    await browser.setViewport(1280, 720);
  });

  await step('sign out', async () => {
    await openMenu();
    await browser.click(button('Cerrar Sesión'));
    await shown(PHONE_FIELD);
    await shown(button('Entrar'));
    await gone(GREETING);
  });

  await step('a reload after sign-out shows the sign-in screen', async () => {
    // Counted before the reload, so that the slice below holds only what the reload caused. It is
    // read once the sign-in screen shows.
    const before = (await service.requests()).length;
    await browser.reload();
    await shown(PHONE_FIELD);
    await shown(button('Entrar'));
    // No session is left to check.
    assert.deepEqual((await service.requests()).slice(before), []);
  });

  // Comes last because the browser gathers problems over every load, so this one check covers all
  // the steps above.
  await step('nothing went wrong in the page', async () => {
    assert.deepEqual(await browser.problems(), []);
  });
}

/** Runs one part of the road, naming it in any failure. */
export async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (failure) {
    // The original error stays as the cause, keeping an assertion's expected and actual values.
    throw new Error(`The road failed at "${name}"`, { cause: failure });
  }
}
