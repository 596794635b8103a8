/*
 * Mounts two tour steps around plain buttons and drives them through the shared FeatureTour
 * instance. openSteps has to come first in a case: it installs preferences backed by a fake store
 * and renders the steps, whose effects register their targets. A case then starts the guide, taps
 * a target or the skip text, and reads the outcome from the tour, the bubble or the store. Tour
 * and preferences live outside React, so they are reset around each case.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FeatureTour } from "../../platform/feature_tour/feature_tour";
import { PointerAlignment, ShowcaseKey } from "../../platform/feature_tour/showcase_key";
import { FakePreferencesStore } from "../../platform/preferences/fake_preferences_store";
import { SharedPreferencesService } from "../../services/common/shared_preferences_service";
import { GuideManager } from "../../utils/guide_manager";
import { CustomShowcase } from "./custom_showcase";

/**
 * CustomShowcase compares keys by identity, so the objects handed to startGuide must be the very
 * ones the steps were rendered with.
 */
const first = new ShowcaseKey("goldTitle");
const second = new ShowcaseKey("newBook");

let store: FakePreferencesStore;

async function openSteps(onNext = vi.fn()) {
  // A new store per call keeps a tour finished in one case from counting as seen in the next.
  store = new FakePreferencesStore();
  const preferences = new SharedPreferencesService(store);
  await preferences.init();
  SharedPreferencesService._useForTests(preferences);
  render(
    <>
      <CustomShowcase
        showcaseKey={first}
        description="教你如何记录白银、铂金、K金"
        pointer={PointerAlignment.up}
        onNext={onNext}
      >
        <button type="button">攒金</button>
      </CustomShowcase>
      <CustomShowcase
        showcaseKey={second}
        description="先点击下方&quot;完成指引&quot;"
        pointer={PointerAlignment.down}
        tooltipPosition="above"
        skipText="完成指引"
      >
        <button type="button">新建账本</button>
      </CustomShowcase>
    </>,
  );
  return onNext;
}

/**
 * Null while no bubble is drawn, which is how the cases below tell that nothing is shown.
 */
const bubble = () => document.querySelector(".feature-tour-bubble") as HTMLElement | null;

describe("CustomShowcase and the feature tour", () => {
  beforeEach(() => FeatureTour.instance.dismiss());
  afterEach(() => {
    FeatureTour.instance.dismiss();
    SharedPreferencesService._useForTests(undefined);
  });

  it("starts while the tour is still to be shown, with the pointer above the box", async () => {
    await openSteps();
    await act(() => GuideManager.startGuide(null, [first, second]));
    expect(FeatureTour.instance.activeKey).toBe(first);
    expect(screen.getByRole("dialog", { name: "教你如何记录白银、铂金、K金" })).toBeInTheDocument();
    // Child order stands in for position: the pointer image before the text box means it is drawn
    // above it.
    const parts = [...(bubble()?.children ?? [])].map((el) => el.tagName);
    expect(parts).toEqual(["IMG", "DIV"]);
    expect(screen.getByRole("button", { name: "跳过指引" })).toBeInTheDocument();
  });

  it("moves on when the target is tapped, before calling its onNext; the next step has its pointer below, turned", async () => {
    let seen: ShowcaseKey | null = null;
    // Records the active key at the moment onNext runs. Were onNext called before tour.next(),
    // this would hold the first key instead of the second.
    await openSteps(vi.fn(() => (seen = FeatureTour.instance.activeKey)));
    await act(() => GuideManager.startGuide(null, [first, second]));
    act(() => fireEvent.click(screen.getByRole("button", { name: "攒金" })));
    expect(seen).toBe(second);
    const parts = [...(bubble()?.children ?? [])];
    expect(parts.map((el) => el.tagName)).toEqual(["DIV", "IMG"]);
    expect((parts[1] as HTMLElement).style.transform).toBe("rotate(-135rad)");
    expect(screen.getByRole("button", { name: "完成指引" })).toBeInTheDocument();
  });

  it("ends the whole tour on the skip text and never offers it again", async () => {
    await openSteps();
    await act(() => GuideManager.startGuide(null, [first, second]));
    // The skip handler starts markGuideComplete without awaiting it, so the async act lets that
    // work settle before the store is read.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "跳过指引" })));
    expect(FeatureTour.instance.isActive).toBe(false);
    expect(bubble()).toBeNull();
    expect(store.entries.get("is_first_show_other_gold_tip")).toBe("false");

    // Both targets are still mounted here, so a missing target cannot be why no tour starts.
    await act(() => GuideManager.startGuide(null, [first, second]));
    expect(FeatureTour.instance.isActive).toBe(false);
  });

  it("shows nothing when the first step's target is not on screen", async () => {
    await openSteps();
    // The second key in the list is on screen, which shows that the tour does not skip ahead to a
    // step it could draw.
    await act(() => GuideManager.startGuide(null, [new ShowcaseKey("elsewhere"), first]));
    expect(FeatureTour.instance.isActive).toBe(false);
    expect(bubble()).toBeNull();
  });

  it("does nothing on taps of a target while no tour runs", async () => {
    const onNext = await openSteps();
    fireEvent.click(screen.getByRole("button", { name: "攒金" }));
    expect(onNext).not.toHaveBeenCalled();
  });

  it("gives PointerAlignment its text form", () => {
    expect(String(PointerAlignment.up)).toBe("PointerAlignment.up");
    expect(String(PointerAlignment.down)).toBe("PointerAlignment.down");
  });
});
