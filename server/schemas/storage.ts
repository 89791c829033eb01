import { type Static, Type } from '@sinclair/typebox';

/** The file server's query: only the image-processing key is read. */
export const FileQuery = Type.Object({ 'x-image-process': Type.Optional(Type.String({ maxLength: 200 })) });
export type FileQueryInput = Static<typeof FileQuery>;
