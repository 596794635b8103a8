import { type Driver, type DriveStep, driver, type PopoverDOM } from "driver.js";
import "driver.js/dist/driver.css";
import "./feature_tour.css";
import pointerImage from "./images/pointer.svg";
import type { PointerAlignment, ShowcaseKey } from "./showcase_key";

/** How one step's bubble looks; its showcase gives it. */
export interface ShowcaseBubble {
  description: string;
  alignment: "start" | "center" | "end";
  /** The box's width; none: as wide as its content. */
  width?: number;
  /** Space around the bubble, in CSS px. */
  padding: number;
  pointer: PointerAlignment | null;
  skipText: string;
  tooltipPosition: "above" | "below";
  /** The skip text was tapped: the tour has ended. */
  onSkip: () => void;
}

interface Target {
  element: HTMLElement;
  bubble: ShowcaseBubble;
}

const ALIGN = { start: "flex-start", center: "center", end: "flex-end" } as const;

function pointer(turned: boolean): HTMLImageElement {
  const img = document.createElement("img");
  img.src = pointerImage;
  img.alt = "";
  img.width = 30;
  img.height = 30;
  // -135 radians, as the artwork expects.
  if (turned) img.style.transform = "rotate(-135rad)";
  return img;
}

/**
 * The app's feature tour: a sequence of steps named by their keys, each a target on the screen
 * with the app's own bubble next to it, everything else dimmed. Steps on a page still to be
 * opened are waited for.
 */
export class FeatureTour {
  private static _instance: FeatureTour | undefined;
  private readonly targets = new Map<ShowcaseKey, Target>();
  private tour: Driver | null = null;
  private keys: readonly ShowcaseKey[] = [];

  static get instance(): FeatureTour {
    FeatureTour._instance ??= new FeatureTour();
    return FeatureTour._instance;
  }

  /** A showcase on the screen; returns its removal. */
  register(key: ShowcaseKey, element: HTMLElement, bubble: ShowcaseBubble): () => void {
    const target = { element, bubble };
    this.targets.set(key, target);
    if (this.activeKey === key) this.tour?.refresh();
    return () => {
      if (this.targets.get(key) === target) this.targets.delete(key);
    };
  }

  /** Runs the steps of these keys in their order. */
  start(keys: readonly ShowcaseKey[]): void {
    // A tour whose first step has no target on screen shows nothing (a mode without that step).
    if (keys.length === 0 || !this.targets.has(keys[0])) return;
    this.dismiss();
    this.keys = keys;
    const steps: DriveStep[] = keys.map((key) => ({
      element: () => this.targets.get(key)?.element as Element,
      popover: { popoverClass: "feature-tour-popover" },
      waitForElement: 10_000,
      data: { key },
    }));
    this.tour = driver({
      steps,
      animate: false,
      overlayColor: "rgba(0, 0, 0, 0.45)",
      overlayOpacity: 0.75,
      stagePadding: 0,
      stageRadius: 8,
      allowClose: false,
      allowKeyboardControl: false,
      overlayClickBehavior: () => {},
      popoverOffset: 0,
      showButtons: [],
      onHighlightStarted: (_element, step) => {
        const target = this.targetOf(step);
        if (target && step.popover) {
          step.popover.side = target.bubble.tooltipPosition === "above" ? "top" : "bottom";
          step.popover.align = target.bubble.alignment;
        }
      },
      onPopoverRender: (popover, { state }) => this.renderBubble(popover, this.targetOf(state.activeStep)),
      onDestroyed: () => {
        this.tour = null;
        this.keys = [];
      },
    });
    this.tour.drive(0);
  }

  /** Moves on to the next step, or ends the tour after the last. */
  next(): void {
    this.tour?.moveNext();
  }

  /** Ends the whole tour at once. */
  dismiss(): void {
    this.tour?.destroy();
    this.tour = null;
    this.keys = [];
  }

  get isActive(): boolean {
    return this.tour?.isActive() ?? false;
  }

  /** The key of the step on screen; null when no tour runs. */
  get activeKey(): ShowcaseKey | null {
    const index = this.tour?.getActiveIndex();
    return index === undefined ? null : (this.keys[index] ?? null);
  }

  private targetOf(step: DriveStep | undefined): Target | undefined {
    const key = step?.data?.key as ShowcaseKey | undefined;
    return key ? this.targets.get(key) : undefined;
  }

  private renderBubble(popover: PopoverDOM, target: Target | undefined): void {
    for (const child of [...popover.wrapper.children]) (child as HTMLElement).style.display = "none";
    if (!target) return;
    const { bubble } = target;
    const float = document.createElement("div");
    float.className = "feature-tour-float";
    const column = document.createElement("div");
    column.className = "feature-tour-bubble";
    Object.assign(column.style, {
      display: "flex",
      flexDirection: "column",
      alignItems: ALIGN[bubble.alignment],
      padding: `${bubble.padding}px`,
    } satisfies Partial<CSSStyleDeclaration>);
    const box = document.createElement("div");
    box.setAttribute("role", "dialog");
    box.setAttribute("aria-label", bubble.description);
    Object.assign(box.style, {
      width: bubble.width === undefined ? "auto" : `${bubble.width}px`,
      boxSizing: "border-box",
      background: "rgba(255, 255, 255, 0.9)",
      borderRadius: "10px",
      padding: "15px",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
    } satisfies Partial<CSSStyleDeclaration>);
    const description = document.createElement("div");
    description.textContent = bubble.description;
    Object.assign(description.style, { color: "#000000", textAlign: "center" });
    const skip = document.createElement("button");
    skip.type = "button";
    skip.textContent = bubble.skipText;
    Object.assign(skip.style, {
      marginTop: "10px",
      border: "none",
      background: "transparent",
      padding: "0",
      color: "var(--primary-text-color, #7A5C00)",
      font: "inherit",
      cursor: "pointer",
    } satisfies Partial<CSSStyleDeclaration>);
    skip.addEventListener("click", (event) => {
      event.stopPropagation();
      this.dismiss();
      bubble.onSkip();
    });
    box.append(description, skip);
    if (bubble.pointer?.name === "up") column.append(pointer(false));
    column.append(box);
    if (bubble.pointer?.name === "down") column.append(pointer(true));
    float.append(column);
    popover.wrapper.append(float);
  }
}
