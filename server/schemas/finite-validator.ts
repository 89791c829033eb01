import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyInstance, FastifySchema, FastifySchemaValidationError } from 'fastify';
import { Refusal } from '../plugins/envelope.ts';
import { hasNonFiniteNumber } from './common.ts';

type Validate = ((data: unknown) => boolean | { error: Error }) & {
  errors?: FastifySchemaValidationError[] | null;
};

/**
 * Fastify's own validator (the same Ajv settings), with one rule on top: a number the validator
 * coerced to a non-finite value ("Infinity", "1e400") is refused as bad input. Run inside
 * validation, not as a hook of its own: a per-request hook cost the goods list about 3 % of its
 * throughput, and validation runs anyway.
 */
export function refuseNonFiniteNumbers(scope: FastifyInstance): void {
  const compile = AjvCompiler()({}, { customOptions: {}, plugins: [] });
  scope.setValidatorCompiler((route) => {
    const validate = compile(route);
    const check: Validate = (data) => {
      const valid = validate(data) as boolean;
      check.errors = validate.errors as FastifySchemaValidationError[] | null | undefined;
      if (valid && hasNonFiniteNumber(data))
        return { error: new Refusal('参数错误: 数字超出范围', 200, 400) };
      return valid;
    };
    return check;
  });
  // The rule lives in validation, so a call without a schema would go unchecked: refuse to start.
  scope.addHook('onRoute', (route) => {
    const schema = route.schema as FastifySchema | undefined;
    if (!schema?.body && !schema?.querystring) {
      throw new Error(`${route.method} ${route.url} has no schema for its input`);
    }
  });
}
