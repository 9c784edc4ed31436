// The per-version status file. An unset flag reads as false.
import { parseObject, readBool, type JsonMap, type JsonObject } from './json';

export interface StatusFields {
  isMaintenance?: boolean;
  isOutdated?: boolean;
}

export class Status implements StatusFields {
  isMaintenance?: boolean;
  isOutdated?: boolean;

  constructor(fields: StatusFields = {}) {
    this.isMaintenance = fields.isMaintenance;
    this.isOutdated = fields.isOutdated;
  }

  /**
   * A missing or null flag is left undefined, which is falsy in a condition but not equal to
   * false. A text such as "true" throws.
   */
  static fromJson(json: JsonMap): Status {
    return new Status({
      isMaintenance: readBool(json, 'isMaintenance'),
      isOutdated: readBool(json, 'isOutdated'),
    });
  }

  /**
   * Writes an unset flag as null and keeps false as false, so reading the result back gives the
   * same two values.
   */
  toJson(): JsonObject {
    return { isMaintenance: this.isMaintenance ?? null, isOutdated: this.isOutdated ?? null };
  }
}

export function statusFromJson(text: string): Status {
  return Status.fromJson(parseObject(text));
}
