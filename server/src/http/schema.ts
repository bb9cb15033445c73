// Request and answer shapes for Fastify's validation: closed objects, every property required.
export const object = <P extends Record<string, unknown>>(properties: P) =>
  ({ type: 'object', additionalProperties: false, required: Object.keys(properties), properties }) as const;

// No control characters: PostgreSQL's text cannot even hold a NUL.
export const addressField = {
  type: 'string',
  minLength: 1,
  maxLength: 320,
  pattern: '^[^\\u0000-\\u001f\\u007f]+$',
} as const;
