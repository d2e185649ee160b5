/*
 * Checks that characters which turn text direction are taken out of server values, and that a
 * dialling link shows and dials the same cleaned number.
 */
import { describe, expect, it } from "vitest";
import { telLink, withoutDirectionControls } from "./server-text";

const CONTROLS = ["\u061C", "\u200E", "\u200F", "\u202A", "\u202B", "\u202C", "\u202D", "\u202E", "\u2066", "\u2067", "\u2068", "\u2069"];

describe("direction controls", () => {
  // The title gives the code point in hex because the character itself is invisible. It stands at
  // the start, middle and end, so removing just the first occurrence fails.
  it.each(CONTROLS.map((c) => [c.codePointAt(0)!.toString(16).toUpperCase(), c]))("leaves U+%s out", (_hex, control) => {
    expect(withoutDirectionControls(`${control}010-${control}1234-5678${control}`)).toBe("010-1234-5678");
  });

  it("keeps every other character, the invisible ones that do not turn text included", () => {
    expect(withoutDirectionControls("02\u200B-3410 #1234 김")).toBe("02\u200B-3410 #1234 김");
  });
});

describe("a dialling link", () => {
  it("shows and dials the same number when the server hides an override in it", () => {
    const link = telLink("\u202E8765-4321-010")!;
    expect(link.getAttribute("href")).toBe("tel:8765-4321-010");
    expect(link.textContent).toBe("8765-4321-010");
    expect(link.dir).toBe("ltr");
  });

  // Blankness is judged after cleaning: the last case leaves a single space, which trims to
  // nothing.
  it.each(["", "  ", "\u202E", "\u2066 \u2069"])("is not made for %j", (number) => {
    expect(telLink(number)).toBeNull();
  });
});
