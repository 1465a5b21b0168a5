/** The service answered with a status outside 200–299. Carries neither status nor body. */
export class ServerException extends Error {
  override readonly name = 'ServerException';
}
