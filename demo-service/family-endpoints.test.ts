/*
 * Checks the endpoints for children, evaluations and notifications against the built-in data.
 * Every test gets a fresh service and a signed-in token, so a notification marked as read in one
 * test is unread again in the next. The helpers send that token along, and the tests compare
 * either parsed replies or, where the spelling of a number matters, the raw text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoService } from './create-demo-service';
import { bearer, signIn, startService } from './test-helpers';

interface Child {
  id_alumno: number;
  nombre_alumno: string;
  id_escuela: number;
  nombre_escuela: string;
}

interface Notification {
  id: number;
  leida: number;
  contenido: string;
}

let service: DemoService;
let token: string;

beforeEach(async () => {
  service = await startService();
  token = await signIn(service.url);
});

afterEach(() => service.close());

const get = (path: string) => fetch(`${service.url}${path}`, { headers: bearer(token) });
/**
 * Takes the body as text, so that tests can send broken JSON as well.
 */
const markAsRead = (body: string) =>
  fetch(`${service.url}/api/notificaciones/leer`, { method: 'POST', headers: bearer(token), body });

/**
 * Gives the ids in the order of the list, which lets tests check order as well as content.
 */
async function notificationIds(): Promise<number[]> {
  const reply = await get('/api/notificaciones');
  const { notificaciones } = (await reply.json()) as { notificaciones: Notification[] };
  return notificaciones.map(({ id }) => id);
}

describe('GET /api/padres/hijos', () => {
  it('lists three children, each with the four members of a child', async () => {
    const reply = await get('/api/padres/hijos');
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const { status, hijos } = (await reply.json()) as { status: string; hijos: Child[] };
    expect(status).toBe('ok');
    expect(hijos).toHaveLength(3);
    for (const child of hijos) {
      // Comparing the key list with toEqual fixes the order of the members too, and fails on an
      // extra one.
      expect(Object.keys(child)).toEqual([
        'id_alumno',
        'nombre_alumno',
        'id_escuela',
        'nombre_escuela',
      ]);
      expect(Number.isInteger(child.id_alumno) && Number.isInteger(child.id_escuela)).toBe(true);
      // At least two words of letters; `\p{L}` with the `u` flag lets accented letters through.
      expect(child.nombre_alumno).toMatch(/^\p{L}+( \p{L}+)+$/u);
    }
    expect(new Set(hijos.map((child) => child.id_alumno)).size).toBe(3);
  });
});

describe('GET /api/padres/hijos/evaluacion/<id>', () => {
  it("gives each child's grades, written as whole numbers, as decimals and with a .0", async () => {
    const { hijos } = (await (await get('/api/padres/hijos')).json()) as { hijos: Child[] };
    for (const child of hijos) {
      // The raw text is kept because JSON.parse makes 9.0 and 9 the same number.
      const text = await (await get(`/api/padres/hijos/evaluacion/${child.id_alumno}`)).text();
      const { evaluaciones } = JSON.parse(text) as { evaluaciones: Record<string, unknown>[] };
      expect(evaluaciones.length).toBeGreaterThan(0);
      expect(evaluaciones.every((row) => row['nombre_escuela'] === child.nombre_escuela)).toBe(
        true,
      );
      // The grades of a child must span at least two different `nombre_ciclo` values.
      expect(new Set(evaluaciones.map((row) => row['nombre_ciclo'])).size).toBeGreaterThan(1);
      // The closing `[,}]` makes the pattern cover the whole number: `9,` matches here, while
      // `9.0,` and `8.5,` are left to the next two.
      expect(text).toMatch(/"calificacion":\d+[,}]/);
      expect(text).toMatch(/"calificacion":\d+\.0[,}]/);
      expect(text).toMatch(/"calificacion":\d+\.[1-9][,}]/);
    }
  });

  // 1001.0 and 01001 equal 1001 as numbers but not as text, and ids are looked up as text. An
  // unknown id is an ordinary reply with an empty list, not an error.
  it.each(['9999', '1001.0', '01001', 'abc'])(
    'gives no evaluations for the unknown child %s',
    async (id) => {
      const reply = await get(`/api/padres/hijos/evaluacion/${id}`);
      expect(await reply.json()).toEqual({ status: 'ok', evaluaciones: [] });
    },
  );

  // Unlike an unknown id, a missing or an extra path segment matches no route.
  it.each(['/api/padres/hijos/evaluacion/', '/api/padres/hijos/evaluacion/1001/x'])(
    'answers %s with 404',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );
});

describe('notifications', () => {
  it('lists five unread notifications in Spanish', async () => {
    const reply = await get('/api/notificaciones');
    const { status, notificaciones } = (await reply.json()) as {
      status: string;
      notificaciones: Notification[];
    };
    expect(status).toBe('ok');
    expect(notificaciones).toHaveLength(5);
    expect(new Set(notificaciones.map(({ id }) => id)).size).toBe(5);
    for (const notification of notificaciones) {
      expect(Object.keys(notification)).toEqual([
        'id',
        'tipo_id',
        'tipo_descripcion',
        'nombre_origen',
        'leida',
        'contenido',
      ]);
      expect(notification.leida).toBe(0);
    }
  });

  it('leaves a notification out of later lists once it is marked as read', async () => {
    // Marking the second entry, not the first, also shows that the ones around it keep their
    // order.
    const [first, second, ...rest] = await notificationIds();
    const reply = await markAsRead(JSON.stringify({ id_notificacion: String(second) }));
    expect(await reply.json()).toEqual({
      status: 'ok',
      mensaje: 'Notificación marcada como leída',
    });
    expect(await notificationIds()).toEqual([first, ...rest]);
  });

  it('refuses an unknown notification and keeps the list', async () => {
    const before = await notificationIds();
    // The refusal is read from the body's `status` member, not from the HTTP status.
    const reply = await markAsRead('{"id_notificacion":"42"}');
    expect(await reply.json()).toEqual({ status: 'error', mensaje: 'Notificación no encontrada' });
    expect(await notificationIds()).toEqual(before);
  });

  // The id must be a string inside an object, so the number 501 is refused as well; the last two
  // bodies are not JSON at all.
  it.each(['{"id_notificacion":501}', '{}', '["501"]', 'id_notificacion=501', ''])(
    'answers the body %j with 400',
    async (body) => {
      const reply = await markAsRead(body);
      expect(reply.status).toBe(400);
      expect(await reply.json()).toEqual({ status: 'error', mensaje: 'Solicitud no válida' });
    },
  );

  it('keeps what one service marks as read to that service', async () => {
    const [first] = await notificationIds();
    await markAsRead(JSON.stringify({ id_notificacion: String(first) }));
    // Started after the mark was made, so a mark kept in data shared between services would show
    // up here.
    const other = await startService();
    try {
      const otherToken = await signIn(other.url);
      const reply = await fetch(`${other.url}/api/notificaciones`, { headers: bearer(otherToken) });
      const { notificaciones } = (await reply.json()) as { notificaciones: Notification[] };
      expect(notificaciones.map(({ id }) => id)).toContain(first);
    } finally {
      // afterEach knows only `service`, so this second one has to be closed here, even when an
      // expectation fails.
      await other.close();
    }
  });
});
