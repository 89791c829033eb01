import { type Static, Type } from '@sinclair/typebox';
import { Form, Id, PageFields } from './common.ts';

export const GoodsListBody = Form(PageFields);

/** A call naming one goods by `id`. */
export const GoodsIdBody = Form({ id: Id() });
export type GoodsIdInput = Static<typeof GoodsIdBody>;

/** `type` 0 is the user agreement, 1 the privacy policy; the app sends a number or its text. */
export const SystemInfoBody = Form({ type: Type.Integer({ minimum: 0, maximum: 1 }) });
export type SystemInfoInput = Static<typeof SystemInfoBody>;
