/*
 * Checks the slider's snapping as a pure function and then through pointer events on the rendered
 * control. A fixed box stands in for layout, so each pointer position can be worked out from a
 * fraction of the track. The last tests pin down the drawn parts and the caching of the theme.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { snapSliderValue, TDSlider } from "./td_slider";
import { TDSliderThemeData } from "./td_slider_theme_data";

// The slider area is 200 wide at x 0; the track runs from 10 to 190 (inset by the thumb's radius).
beforeEach(() => {
  // jsdom lays nothing out and would report a width of 0, at which the slider draws neither track,
  // ticks nor thumb.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
    () => new DOMRect(0, 0, 200, 40),
  );
});
afterEach(() => vi.restoreAllMocks());

const trackX = (fraction: number) => 10 + fraction * 180;

describe("snapSliderValue", () => {
  // The fraction is scaled to five steps and rounded: 0.09 gives 0.45 and stays at 0.8, 0.11 gives
  // 0.55 and moves to 0.9, and 0.5 gives 2.5, which rounds up to 1.1. Fractions outside 0 to 1 end
  // at the limits.
  it.each([
    [0, 0.8],
    [0.09, 0.8],
    [0.11, 0.9],
    [0.4, 1.0],
    [0.5, 1.1],
    [0.69, 1.1],
    [0.71, 1.2],
    [1, 1.3],
    [1.4, 1.3],
    [-0.2, 0.8],
  ])("fraction %f snaps to %f exactly", (fraction, expected) => {
    expect(snapSliderValue(fraction, 0.8, 1.3, 5)).toBe(expected);
  });
});

describe("TDSlider", () => {
  it("places a start value of 1.0 at the third of six stops", () => {
    render(<TDSlider value={1.0} onChanged={() => {}} themeData={new TDSliderThemeData()} />);
    expect(screen.getByRole("slider")).toHaveAttribute("aria-valuenow", "1");
    expect(screen.getAllByTestId("slider-tick")).toHaveLength(6);
    // Thumb centre at 10 + 0.4 × 180 = 82, radius 10.
    const thumb = screen.getByTestId("slider-thumb");
    expect(Number.parseFloat(thumb.style.left)).toBeCloseTo(72);
    expect(thumb).toHaveStyle({ width: "20px" });
  });

  it("snaps taps and drags to the steps and reports each new value once", () => {
    const onChanged = vi.fn();
    render(<TDSlider value={1.0} onChanged={onChanged} themeData={new TDSliderThemeData()} />);
    const slider = screen.getByRole("slider");
    // 0.42 × 5 = 2.1 snaps to step 2, the value 1.0 already shown, so nothing is reported.
    fireEvent.pointerDown(slider, { clientX: trackX(0.42), pointerId: 1 });
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.pointerMove(slider, { clientX: trackX(0.58), pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: trackX(0.62), pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: trackX(1.2), pointerId: 1 });
    fireEvent.pointerUp(slider, { pointerId: 1 });
    // 0.58 and 0.62 both snap to step 3, so 1.1 is reported once; 1.2 is clamped to the end and
    // gives 1.3.
    expect(onChanged.mock.calls).toEqual([[1.1], [1.3]]);
    expect(slider).toHaveAttribute("aria-valuenow", "1.3");
    // The pointer is up, so this move must change nothing.
    fireEvent.pointerMove(slider, { clientX: trackX(0), pointerId: 1 });
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it("draws no overlay and colours every tick the same grey", () => {
    render(<TDSlider value={1.1} onChanged={() => {}} themeData={new TDSliderThemeData()} />);
    const colours = screen.getAllByTestId("slider-tick").map((t) => t.style.background);
    expect(new Set(colours)).toEqual(new Set(["rgb(158, 158, 158)"]));
    // Two track pieces, six ticks and one thumb; the overlay paints null and adds no element.
    expect(screen.getByRole("slider").childElementCount).toBe(2 + 6 + 1);
  });

  it("builds the slider theme once per theme data", () => {
    const data = new TDSliderThemeData();
    expect(data.sliderThemeData).toBe(data.sliderThemeData);
    expect(data.sliderThemeData.thumbShape.getPreferredSize()).toEqual({ width: 20, height: 20 });
    expect(data.sliderThemeData.tickMarkShape.getPreferredSize()).toEqual({ width: 8, height: 8 });
    expect(data.sliderThemeData.overlayShape.getPreferredSize()).toEqual({ width: 0, height: 40 });
  });
});
