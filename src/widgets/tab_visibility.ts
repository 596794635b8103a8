import { createContext } from "react";

/**
 * Whether the tab page around the content is the one shown. A hidden tab keeps its content
 * mounted under `visibility: hidden`, which intersection observers do not see, so watchers
 * read this instead.
 */
export const TabShownContext = createContext(true);
