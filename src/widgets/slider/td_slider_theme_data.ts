/*
 * Holds the slider's range and builds the colours and shapes it is painted with. The slider reads
 * the range fields directly on each render, but gets the rest through `sliderThemeData`, which
 * calls `normal` once and then returns the same object.
 */
import {
  type SliderThemeValues,
  TDNoOverlayShape,
  TDRoundedRectRangeSliderTrackShape,
  TDRoundedRectSliderTrackShape,
  TDRoundRangeSliderThumbShape,
  TDRoundRangeSliderTickMarkShape,
  TDRoundSliderThumbShape,
  TDRoundSliderTickMarkShape,
} from "./td_slider_shapes";

/** Measurements of the slider; nothing reads them. */
export class SliderMeasureData {}

const GREY = "#9E9E9E";

/** The look and range of `TDSlider`: 0.8 to 1.3 in 5 steps. */
export class TDSliderThemeData {
  /**
   * Five divisions over 0.8 to 1.3 make steps of 0.1 and six stops, both ends included.
   */
  divisions = 5;
  min = 0.8;
  max = 1.3;
  measureData = new SliderMeasureData();
  private stored: SliderThemeValues | undefined;

  /** Built with `normal` on first request and kept. */
  get sliderThemeData(): SliderThemeValues {
    this.stored ??= this.normal();
    return this.stored;
  }

  /**
   * Every call builds a new set of shapes, each tied to this instance except the overlay, which
   * takes no theme data. Go through `sliderThemeData` to share one set.
   */
  normal(): SliderThemeValues {
    return {
      trackHeight: 1,
      activeTrackColor: GREY,
      inactiveTrackColor: GREY,
      disabledActiveTrackColor: GREY,
      disabledInactiveTrackColor: GREY,
      activeTickMarkColor: GREY,
      inactiveTickMarkColor: GREY,
      disabledActiveTickMarkColor: GREY,
      disabledInactiveTickMarkColor: GREY,
      thumbColor: "#EFC11F",
      disabledThumbColor: "#FFFFFF",
      overlayShape: new TDNoOverlayShape(),
      tickMarkShape: new TDRoundSliderTickMarkShape(this),
      thumbShape: new TDRoundSliderThumbShape(this),
      trackShape: new TDRoundedRectSliderTrackShape(this),
      rangeThumbShape: new TDRoundRangeSliderThumbShape(this),
      rangeTickMarkShape: new TDRoundRangeSliderTickMarkShape(this),
      rangeTrackShape: new TDRoundedRectRangeSliderTrackShape(this),
      showValueIndicator: "never",
    };
  }
}
