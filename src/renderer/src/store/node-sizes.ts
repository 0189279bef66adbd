/** Standard size of chat, image and text nodes in flow units; also the least size of their resize controls. */
export const DEFAULT_NODE_WIDTH = 420;
export const DEFAULT_NODE_HEIGHT = 320;

/** Horizontal gap between a node and the branch made from it. */
export const BRANCH_GAP = 64;
