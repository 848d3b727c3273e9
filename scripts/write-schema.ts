// Writes schema/app_config.schema.json from the model's field tables (`npm run schema`); run it
// after changing a table, and commit the file with the change.
import { writeFileSync } from 'node:fs';

import { configSchemaText, SCHEMA_PATH } from '../schema/config_schema';

// The schema shows the defaults of a build without overrides; an override would write its own.
const overrides = ['EXPO_PUBLIC_FALLBACK_SEARCH_URL', 'EXPO_PUBLIC_DEFAULT_ENTRY_URL'].filter(
  (name) => process.env[name],
);
if (overrides.length > 0) {
  console.error(`Unset ${overrides.join(' and ')}: the schema shows the defaults of a build without overrides.`);
  process.exit(1);
}
writeFileSync(SCHEMA_PATH, configSchemaText());
console.log(`Wrote ${SCHEMA_PATH}`);
