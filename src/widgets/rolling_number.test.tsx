/*
 * Checks the rolling figure through both of its renderings: the plain text kept for assistive
 * technology and the digit wheels, whose values `wheels` works out from their transforms.
 * Re-rendering with a new value shows which wheel elements survive and how they are set to move.
 */
import { render, screen } from "@testing-library/react";
import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import { RollingNumber, rollingText } from "./rolling_number";

/** The digit each wheel shows, read from how far it is turned. */
function wheels(container: HTMLElement): string {
  return [...container.querySelectorAll<HTMLElement>("[aria-hidden] > span")]
    .map((el) => {
      const strip = el.firstElementChild as HTMLElement | null;
      const turn = strip?.style.transform.match(/translateY\((-?[\d.]+)em\)/);
      // The sign and the point have no inner strip. The point is passed on and the sign yields
      // nothing, which is why callers compare with the minus removed.
      if (!turn) return el.textContent === "." ? "." : "";
      // One digit is 1.2em tall, so a strip at -8.4em shows 7; rounding absorbs floating-point
      // error.
      return String(Math.round(-Number(turn[1]) / 1.2));
    })
    .join("");
}

describe("RollingNumber", () => {
  // Halves go away from zero on both sides (-0.125 gives -0.13), -0.004 rounds to a zero that
  // loses its minus, and text that is no number reads as 0.
  it.each<[number | string | Decimal, number, string]>([
    [4.5, 2, "4.50"],
    ["1234.125", 2, "1234.13"],
    [-0.125, 2, "-0.13"],
    [-0.004, 2, "0.00"],
    [new Decimal("987.654"), 3, "987.654"],
    [12, 0, "12"],
    ["不是数字", 2, "0.00"],
  ])("reads %s with %i decimals as %s", (value, digits, text) => {
    expect(rollingText(value, digits)).toBe(text);
    const { container } = render(<RollingNumber value={value} fractionDigits={digits} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(wheels(container)).toBe(text.replace("-", ""));
  });

  it("turns the wheels it keeps and gives the new place a wheel of its own", () => {
    const { container, rerender } = render(<RollingNumber value={9.5} fractionDigits={1} duration={1000} />);
    // The sign takes the first place, so the ones wheel is second in 9.5 and third in 10.5, once a
    // tens wheel precedes it.
    const ones = container.querySelector<HTMLElement>("[aria-hidden] > span:nth-child(2) > span")!;
    rerender(<RollingNumber value={10.5} fractionDigits={1} duration={1000} />);
    expect(wheels(container)).toBe("10.5");
    // The ones wheel is the same element, now turned to 0, rolling for the given time.
    const onesNow = container.querySelector<HTMLElement>("[aria-hidden] > span:nth-child(3) > span")!;
    expect(onesNow).toBe(ones);
    expect(onesNow.style.transform).toBe("translateY(0em)");
    expect(onesNow.style.transition).toBe("transform 1000ms linear");
  });

  it("shows the minus sign only for a negative figure, over its own duration", () => {
    const sign = (container: HTMLElement) => container.querySelector<HTMLElement>("[aria-hidden] > span")!;
    const { container, rerender } = render(<RollingNumber value={-3} signDuration={300} />);
    expect(sign(container).style.opacity).toBe("1");
    expect(sign(container).style.transition).toContain("300ms");
    rerender(<RollingNumber value={3} signDuration={300} />);
    // The sign stays in the document at zero opacity, so it can fade out instead of vanishing.
    expect(sign(container).style.opacity).toBe("0");
  });
});
