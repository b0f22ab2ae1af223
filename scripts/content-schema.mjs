#!/usr/bin/env node
// Prints the JSON Schema of content.json, made from the schema the build checks with
// (`npm run -s content-schema > docs/content.schema.json` refreshes the committed copy).
import { loadTypeScript } from './bundleForNode.mjs';

const { contentJsonSchema } = await loadTypeScript({ schema: 'vite-plugins/contentJsonSchema.ts' });
console.log(JSON.stringify(contentJsonSchema(), null, 2));
