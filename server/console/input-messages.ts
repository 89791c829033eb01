import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';
import { Refusal } from '../plugins/envelope.ts';

/**
 * What the console's fields are called on its forms. A refused field is named by its label, so
 * the form says "快递单号只能是字母、数字或短横线" rather than a schema path. Add an area's fields here.
 */
export const FIELD_LABELS: Record<string, string> = {
  courier: '快递公司',
  trackingNo: '快递单号',
  note: '备注',
  decision: '处理方式',
  name: '账号',
  password: '密码',
  role: '角色',
  active: '状态',
  status: '状态',
  from: '开始日期',
  to: '结束日期',
  q: '搜索内容',
  pageNo: '页码',
  pageSize: '每页条数',
  id: '编号',
};

/** Field rules whose breach reads better than the generic one. */
const PATTERN_HINTS: Record<string, string> = {
  trackingNo: '只能是4到40位字母、数字或短横线',
  from: '要写成 2026-01-31 这样的日期',
  to: '要写成 2026-01-31 这样的日期',
  id: '不对',
};

function reason(error: FastifySchemaValidationError, field: string): string {
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return '不能为空';
    case 'minLength':
      return '不能为空';
    case 'maxLength':
      return `最多${params.limit}个字`;
    case 'pattern':
      // the rule of a text that must be filled in: only blanks break it
      if (params.pattern === '\\S') return '不能为空';
      return PATTERN_HINTS[field] ?? '格式不对';
    case 'minimum':
    case 'maximum':
    case 'type':
    case 'integer':
      return '不是有效的数字';
    default:
      return '不是可选的值';
  }
}

/** Bad input on a console route becomes a refusal that names the field as the form does. */
export function consoleInputMessages(api: FastifyInstance): void {
  api.setSchemaErrorFormatter((errors) => {
    const error = errors[0]!;
    const field =
      error.keyword === 'required'
        ? String((error.params as { missingProperty?: string }).missingProperty ?? '')
        : (error.instancePath.split('/').filter(Boolean).at(-1) ?? '');
    const label = FIELD_LABELS[field] ?? (field || '提交的内容');
    return new Refusal(`${label}${reason(error, field)}`);
  });
}
