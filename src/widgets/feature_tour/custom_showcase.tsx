import { type ReactNode, useEffect, useRef } from "react";
import { FeatureTour } from "../../platform/feature_tour/feature_tour";
import type { PointerAlignment, ShowcaseKey } from "../../platform/feature_tour/showcase_key";
import { GuideManager } from "../../utils/guide_manager";

interface CustomShowcaseProps {
  /** Names the step to the tour. */
  showcaseKey: ShowcaseKey;
  description: string;
  children: ReactNode;
  /** Called after the tour moved on from this step. */
  onNext?: () => void;
  alignment?: "start" | "center" | "end";
  width?: number;
  padding?: number;
  pointer?: PointerAlignment | null;
  skipText?: string;
  tooltipPosition?: "above" | "below";
}

/**
 * One step of the feature tour: marks its child as the target. A tap on the target moves the
 * tour on, then calls `onNext`; the bubble's skip text ends the tour for good.
 */
export function CustomShowcase({
  showcaseKey,
  description,
  children,
  onNext,
  alignment = "center",
  width,
  padding = 0,
  pointer = null,
  skipText = "跳过指引",
  tooltipPosition = "below",
}: CustomShowcaseProps) {
  const target = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The wrapper has no box of its own: the child is the target.
    const element = (target.current?.firstElementChild as HTMLElement | null) ?? target.current;
    if (!element) return;
    return FeatureTour.instance.register(showcaseKey, element, {
      description,
      alignment,
      width,
      padding,
      pointer,
      skipText,
      tooltipPosition,
      onSkip: () => void GuideManager.markGuideComplete(),
    });
  }, [showcaseKey, description, alignment, width, padding, pointer, skipText, tooltipPosition]);

  const onTargetTap = () => {
    const tour = FeatureTour.instance;
    if (!tour.isActive || tour.activeKey !== showcaseKey) return;
    tour.next();
    onNext?.();
  };

  return (
    <div ref={target} onClickCapture={onTargetTap} style={{ display: "contents" }}>
      {children}
    </div>
  );
}
