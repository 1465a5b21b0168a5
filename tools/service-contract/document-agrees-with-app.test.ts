/*
 * Feeds hand-written reply bodies to two judges, the app's own reading code and the schemas of the
 * service document, and expects the same verdict from both. The document is loaded once, and the
 * whole table shares its validator. A row names an operation and gives the raw JSON text of a
 * reply. That text goes to the app as it is, and to the validator in a wrapper that remembers how
 * its numbers were written.
 */
import { describe, expect, it } from 'vitest';
import { loadContract, nodeAt, operationsOf } from './contract-document';
import { ContractValidator } from './contract-validator';
import { JsonInstance } from './json-instance';
import { appReads } from './app-verdict';

const document = loadContract();
/**
 * Compiled schemas are cached by node identity. Because the document is loaded once, rows of the
 * same operation look up the same schema object and compile it a single time.
 */
const validator = new ContractValidator(document);

/**
 * Gives the document's verdict on a reply: true when the schema reports no complaint. An
 * operationId the document lacks throws, since returning false would let a misspelt name pass in
 * the rows that expect a rejection.
 */
function documentAccepts(operationId: string, body: string): boolean {
  const operation = operationsOf(document).find((each) => each.operationId === operationId);
  if (operation === undefined) throw new Error(`No operation ${operationId}`);
  // Refusals such as {"status":"error"} are judged by the 2XX schema too; the default response is
  // not consulted. nodeAt follows no $ref, so the levels above the schema must be written inline
  // in the operation, or it throws naming the path that failed.
  const schema = nodeAt(
    operation.node,
    'responses',
    '2XX',
    'content',
    'application/json',
    'schema',
  );
  // The body is handed over as text, because JSON.parse would turn 7.0 and 7 into the same number
  // before the validator could tell them apart.
  return validator.check(schema, new JsonInstance(body)).length === 0;
}

/**
 * The id is spliced in as raw JSON text, so 7.0, 7e0 and "7" arrive exactly as typed. Extra
 * members must bring their own leading comma, as in ,"grupo":"3A".
 */
const child = (idAlumno: string, extra = '') =>
  `{"id_alumno":${idAlumno},"nombre_alumno":"Sofía","id_escuela":301,"nombre_escuela":"Colegio"${extra}}`;
const evaluation = (calificacion: string) =>
  `{"nombre_escuela":"Colegio","nombre_materia":"Español","nombre_ciclo":"Primer trimestre","calificacion":${calificacion}}`;
/**
 * The members follow a fixed comma, so pass at least one, with no comma before the first or after
 * the last.
 */
const notification = (members: string) =>
  `{"id":501,"tipo_id":1,"tipo_descripcion":"Aviso","nombre_origen":"Dirección",${members}}`;
const user = (members: string) => `{"id":4821,"nombre":"María",${members}}`;

// Whether the app reads a reply, against whether the document says the reply is right.
describe('the document and the app', () => {
  // The ids 9223372036854775807 and 9223372036854775808 sit on either side of the signed 64-bit
  // limit, 2^63 - 1. As plain numbers both round to 2^63, so it takes the exact integer to accept
  // one and reject the other. Grades carry no such rule: 9 and 9.0 both pass.
  it.each([
    {
      operation: 'signIn',
      reply: 'accepted with a token',
      readable: true,
      body: '{"status":"ok","mensaje":"Hola","token":"t"}',
    },
    {
      operation: 'signIn',
      reply: 'refused',
      readable: true,
      body: '{"status":"error","mensaje":"Datos incorrectos"}',
    },
    {
      operation: 'signIn',
      reply: 'with null optional members',
      readable: true,
      body: '{"status":"ok","mensaje":"","token":null,"tipo":null}',
    },
    {
      operation: 'signIn',
      reply: 'without mensaje',
      readable: false,
      body: '{"status":"ok","token":"t"}',
    },
    {
      operation: 'signIn',
      reply: 'with a numeric token',
      readable: false,
      body: '{"status":"ok","mensaje":"","token":5}',
    },
    { operation: 'signIn', reply: 'that is a JSON array', readable: false, body: '[]' },
    {
      operation: 'validateToken',
      reply: 'with a user',
      readable: true,
      body: `{"status":"ok","mensaje":"","usuario":${user('"email":"a@b.mx","mobile":"5512345678"')}}`,
    },
    {
      operation: 'validateToken',
      reply: 'with usuario null',
      readable: true,
      body: '{"status":"ok","mensaje":"","usuario":null}',
    },
    {
      operation: 'validateToken',
      reply: 'with usuario a string',
      readable: false,
      body: '{"status":"ok","mensaje":"","usuario":"María"}',
    },
    {
      operation: 'validateToken',
      reply: 'with a user id 7.0',
      readable: false,
      body: `{"status":"ok","mensaje":"","usuario":{"id":7.0,"nombre":"M","email":"e","mobile":"m"}}`,
    },
    {
      operation: 'validateToken',
      reply: 'with a user without email',
      readable: false,
      body: `{"status":"ok","mensaje":"","usuario":${user('"mobile":"5512345678"')}}`,
    },
    { operation: 'signOut', reply: 'that is an empty object', readable: true, body: '{}' },
    {
      operation: 'signOut',
      reply: 'refused without mensaje',
      readable: false,
      body: '{"status":"error"}',
    },
    {
      operation: 'signOut',
      reply: 'with status "Error" and no mensaje',
      readable: true,
      body: '{"status":"Error"}',
    },
    { operation: 'getChildren', reply: 'with no children', readable: true, body: '{"hijos":[]}' },
    {
      operation: 'getChildren',
      reply: 'with a child and other members',
      readable: true,
      body: `{"status":"ok","hijos":[${child('1001', ',"grupo":"3A"')}]}`,
    },
    { operation: 'getChildren', reply: 'without hijos', readable: false, body: '{"status":"ok"}' },
    { operation: 'getChildren', reply: 'with hijos null', readable: false, body: '{"hijos":null}' },
    {
      operation: 'getChildren',
      reply: 'with an id 7.0',
      readable: false,
      body: `{"hijos":[${child('7.0')}]}`,
    },
    {
      operation: 'getChildren',
      reply: 'with an id 7e0',
      readable: false,
      body: `{"hijos":[${child('7e0')}]}`,
    },
    {
      operation: 'getChildren',
      reply: 'with an id as a string',
      readable: false,
      body: `{"hijos":[${child('"7"')}]}`,
    },
    {
      operation: 'getChildren',
      reply: 'with the largest 64-bit id',
      readable: true,
      body: `{"hijos":[${child('9223372036854775807')}]}`,
    },
    {
      operation: 'getChildren',
      reply: 'with an id beyond 64 bits',
      readable: false,
      body: `{"hijos":[${child('9223372036854775808')}]}`,
    },
    {
      operation: 'getChildren',
      reply: 'with a child that is a number',
      readable: false,
      body: '{"hijos":[1]}',
    },
    {
      operation: 'getEvaluations',
      reply: 'with a grade 9.0',
      readable: true,
      body: `{"evaluaciones":[${evaluation('9.0')}]}`,
    },
    {
      operation: 'getEvaluations',
      reply: 'with a grade 9',
      readable: true,
      body: `{"evaluaciones":[${evaluation('9')}]}`,
    },
    {
      operation: 'getEvaluations',
      reply: 'with a grade as a string',
      readable: false,
      body: `{"evaluaciones":[${evaluation('"9"')}]}`,
    },
    {
      operation: 'getNotifications',
      reply: 'with leida "1"',
      readable: true,
      body: `{"notificaciones":[${notification('"leida":"1","contenido":"Junta"')}]}`,
    },
    {
      operation: 'getNotifications',
      reply: 'without leida',
      readable: true,
      body: `{"notificaciones":[${notification('"contenido":"Junta"')}]}`,
    },
    {
      operation: 'getNotifications',
      reply: 'with contenido null',
      readable: false,
      body: `{"notificaciones":[${notification('"contenido":null')}]}`,
    },
    {
      operation: 'markNotificationAsRead',
      reply: 'that is an empty object',
      readable: true,
      body: '{}',
    },
    {
      operation: 'markNotificationAsRead',
      reply: 'refused with a mensaje',
      readable: true,
      body: '{"status":"error","mensaje":"No"}',
    },
    {
      operation: 'markNotificationAsRead',
      reply: 'refused with a numeric mensaje',
      readable: false,
      body: '{"status":"error","mensaje":7}',
    },
  ])('$operation reply $reply: readable $readable', async ({ operation, readable, body }) => {
    // Both verdicts are compared with the row's literal value rather than with each other, so a
    // row also fails when the app and the document agree on the wrong answer.
    expect(await appReads(operation, body)).toBe(readable);
    expect(documentAccepts(operation, body)).toBe(readable);
  });
});
