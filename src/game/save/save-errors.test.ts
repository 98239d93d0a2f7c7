import { describe, expect, it } from "vitest";
import {
  MissingStoredSaveError,
  SaveRecoveryError,
  SaveRevisionConflictError,
  SaveValidationError,
} from "./save-errors";

describe("save error kinds", () => {
  const primary = new SaveValidationError("Save checksum does not match its payload");
  const backup = new MissingStoredSaveError("pallow.game-save.v1.backup");

  it.each<[Error, string, string]>([
    [primary, "SaveValidationError", "Save checksum does not match its payload"],
    [
      new SaveRevisionConflictError(3, 4),
      "SaveRevisionConflictError",
      "Save revision conflict: expected 3, current 4",
    ],
    [
      new SaveRecoveryError(primary, backup),
      "SaveRecoveryError",
      "Neither the primary save nor its backup is valid",
    ],
    [backup, "MissingStoredSaveError", "No saved value exists at pallow.game-save.v1.backup"],
  ])("%s carries its kind as name and its message", (error, name, message) => {
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe(name);
    expect(error.message).toBe(message);
    expect(String(error)).toBe(`${name}: ${message}`);
  });

  it("keeps the facts of each failure", () => {
    expect(new SaveRevisionConflictError(3, 4)).toMatchObject({
      expectedRevision: 3,
      actualRevision: 4,
    });
    const recovery = new SaveRecoveryError(primary, backup);
    expect(recovery.primaryError).toBe(primary);
    expect(recovery.backupError).toBe(backup);
    expect(backup.key).toBe("pallow.game-save.v1.backup");
  });
});
