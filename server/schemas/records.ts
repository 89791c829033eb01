import { type Static, Type } from '@sinclair/typebox';
import { Form, Id, OptionalText, Text } from './common.ts';

/** Class names are identifiers: letters, digits, "_" and "-", starting with a letter. */
export const CLASS_PATTERN = '^[A-Za-z][A-Za-z0-9_-]{0,63}$';

const TargetClass = Text(64, { pattern: CLASS_PATTERN });
/** A member's value: what a form or a JSON body can carry as a plain value. */
const MemberValue = Type.Union([Type.String({ maxLength: 2000 }), Type.Number(), Type.Boolean()]);
/** A list of member names, as comma-joined text or as a list. */
const NameList = Type.Union([Text(2000), Type.Array(Text(64), { maxItems: 60 })]);

export const AddOrEditBody = Type.Object(
  {
    targetClass: TargetClass,
    id: Type.Optional(Type.Union([Id(), Type.Literal('')])),
    unique: Type.Optional(NameList),
    update: Type.Optional(NameList),
    ignore: Type.Optional(NameList),
    conflict: OptionalText(200),
  },
  { additionalProperties: MemberValue, maxProperties: 60 },
);
export type AddOrEditInput = Static<typeof AddOrEditBody>;

export const GetAllBody = Form({ targetClass: TargetClass, orderBy: OptionalText(80) });
export type GetAllInput = Static<typeof GetAllBody>;

export const GetDetailBody = Form({ targetClass: TargetClass, id: Id() });
export type GetDetailInput = Static<typeof GetDetailBody>;

export const EnumSelectBody = Type.Object(
  { targetClass: TargetClass, labelField: OptionalText(64), valueField: OptionalText(64) },
  { additionalProperties: MemberValue, maxProperties: 30 },
);
export type EnumSelectInput = Static<typeof EnumSelectBody>;

/** The device report: plain members and the `update` list the sender adds. */
export const DeviceReportBody = Type.Object(
  { update: Type.Optional(Type.Array(Text(64), { maxItems: 40 })) },
  {
    additionalProperties: Type.Union([Type.String({ maxLength: 500 }), Type.Number(), Type.Boolean()]),
    maxProperties: 40,
  },
);
export type DeviceReportInput = Static<typeof DeviceReportBody>;
