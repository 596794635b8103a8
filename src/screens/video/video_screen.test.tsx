/*
 * Renders the video screen with the media element's play, pause, load and `paused` replaced by
 * mocks over one shared flag. Because the screen reads `paused` from the element, its toggle and
 * the assertions see the same state. The loadedData event is fired by hand in place of a real
 * download.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VideoScreen } from "./video_screen";

describe("VideoScreen", () => {
  let paused = true;
  beforeEach(() => {
    paused = true;
    // Async because the screen chains `.catch` on the result; a mock returning undefined would
    // throw there.
    vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(async () => {
      paused = false;
    });
    vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {
      paused = true;
    });
    vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
    // Read through a getter, so each access sees what the last play or pause left in the flag.
    vi.spyOn(HTMLMediaElement.prototype, "paused", "get").mockImplementation(() => paused);
  });
  afterEach(() => vi.restoreAllMocks());

  it("shows nothing but its title until the video has loaded, then plays it at once", () => {
    const { container } = render(<VideoScreen url="https://example.com/guide.mp4" />);
    expect(screen.getByRole("heading", { name: "使用教程" })).toBeInTheDocument();
    // The button is already in the DOM, but under `display: none`, which role queries skip.
    expect(screen.queryByRole("button", { name: "播放" })).toBeNull();
    fireEvent.loadedData(container.querySelector("video") as HTMLVideoElement);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "暂停" })).toBeVisible();
  });

  it("pauses and resumes on taps of the icon", () => {
    const { container } = render(<VideoScreen url="https://example.com/guide.mp4" />);
    fireEvent.loadedData(container.querySelector("video") as HTMLVideoElement);
    fireEvent.click(screen.getByRole("button", { name: "暂停" }));
    expect(paused).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "播放" }));
    expect(paused).toBe(false);
  });

  it("stops the video and lets the player go when the page leaves", () => {
    const { container, unmount } = render(<VideoScreen url="https://example.com/guide.mp4" />);
    // Taken before unmounting, as the container is empty afterwards.
    const video = container.querySelector("video") as HTMLVideoElement;
    fireEvent.loadedData(video);
    unmount();
    expect(paused).toBe(true);
    expect(video.getAttribute("src")).toBeNull();
  });
});
