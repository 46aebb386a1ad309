// The client's record types, made from the API's description by
// openapi-typescript (src/services/api-types.ts; `npm run api-types` writes
// it again, and a test holds it to the description).
import openapiTS, { astToString } from 'openapi-typescript';

export const CLIENT_TYPES_FILE = 'src/services/api-types.ts';

export async function clientTypes(document: Record<string, unknown>): Promise<string> {
  const ast = await openapiTS(document as never);
  return `// Made from the API's description by \`npm run api-types\`: do not edit.\n${astToString(ast)}`;
}
