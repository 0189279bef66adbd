/*
 * Checks the rules behind the canvas panels as plain functions, without rendering anything. It
 * covers the rename form from input to sent name, the add-node entries with their keys and arming,
 * which nodes can be grouped, and the wheel setting. The tables hold input and expected result
 * side by side, so a new case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { NodeTypes } from '../../../../shared/node-types.ts';
import type { CanvasNode } from '../../../../shared/records/canvas.ts';
import { addNodeMenuItems, chooseAddNodeKind, toolbarKeyAction } from './add-node-menu.ts';
import { selectGroupableNodeIds } from './canvas-selectors.ts';
import { wheelBehaviour } from './keyboard-rules.ts';
import { hostNameFor, renameCanvasSchema, renameSuccessText } from './rename-canvas.ts';

const letters = 'Only letters (any language), numbers, spaces, hyphens and underscores are allowed';

describe('rename form rule', () => {
  // Blank input must give the "required" message and not the one about characters. The tab row
  // shows that not all whitespace is allowed inside a name, only spaces.
  it.each([
    ['   ', 'Name is required'],
    ['', 'Name is required'],
    ['v1.2', letters],
    ['a/b', letters],
    ['tab\there', letters],
    ['party 🎉', letters],
  ])('refuses %j with its message', (newName, message) => {
    const result = renameCanvasSchema.safeParse({ newName });
    expect(result.success).toBe(false);
    // Only the first issue is compared, so the order in which the schema reports its problems
    // matters.
    expect(result.error?.issues[0]?.message).toBe(message);
  });

  // Outer spaces are dropped, then each inner space becomes its own hyphen: two spaces in 'Reise
  // nach Köln' give two hyphens. Letters and digits of other scripts pass unchanged.
  it.each([
    [' Trip plan ', 'Trip-plan'],
    ['Reise  nach Köln', 'Reise--nach-Köln'],
    ['計画 ٣', '計画-٣'],
    ['my_plan-2', 'my_plan-2'],
  ])('accepts %j and sends it as %j', (newName, sent) => {
    const parsed = renameCanvasSchema.parse({ newName });
    expect(hostNameFor(parsed.newName)).toBe(sent);
  });

  // 'Trip-plan.json' is cut to 'Trip-plan', while 'untitled' has no point and stays whole.
  it('names both sides of the rename before their first point', () => {
    expect(renameSuccessText('untitled', 'Trip-plan.json')).toBe('Renamed untitled to Trip-plan');
  });
});

describe('add-node choices', () => {
  // Compares the whole list in order, because moving an entry would silently change which digit
  // key chooses it.
  it('keeps the keyboard order of its entries', () => {
    expect(addNodeMenuItems.map((item) => [item.id, item.label, item.type, item.section])).toEqual([
      ['new-chat', 'New Chat', 'chat', 'New'],
      ['new-text', 'New Text', 'text', undefined],
      ['new-image', 'New Image', 'image', undefined],
      ['new-youtube', 'New Youtube', 'youtube', undefined],
      ['new-document', 'New Document', 'document', undefined],
      ['new-web', 'New Web Page', 'webpage', undefined],
    ]);
  });

  // Walks through the three transitions from one armed state: none to image, image to none, and
  // image directly to text without disarming first.
  it('arms a kind, disarms it when chosen again, and switches to another', () => {
    const armed = chooseAddNodeKind({ cursorMode: 'default', nodeTypeToAdd: null }, NodeTypes.IMAGE);
    expect(armed).toEqual({ cursorMode: 'add-node', nodeTypeToAdd: 'image' });
    expect(chooseAddNodeKind(armed, NodeTypes.IMAGE)).toEqual({ cursorMode: 'default', nodeTypeToAdd: null });
    expect(chooseAddNodeKind(armed, NodeTypes.TEXT)).toEqual({ cursorMode: 'add-node', nodeTypeToAdd: 'text' });
  });

  // '6' is the last entry. '7' is a digit but finds no entry at index 6, and 'a' is refused as it
  // is not a digit; both give null.
  it.each([
    ['0', { kind: 'tidy-up' }],
    ['1', { kind: 'choose', type: 'chat' }],
    ['6', { kind: 'choose', type: 'webpage' }],
    ['7', null],
    ['a', null],
  ])('key %s does %j', (key, action) => {
    expect(toolbarKeyAction(key)).toEqual(action);
  });
});

describe('canvas selectors and settings', () => {
  it('groups only selected top-level nodes that are not groups, in store order', () => {
    // Nodes are selected by default, and `extra` is spread last so that a case can override that.
    const node = (id: string, extra: Partial<CanvasNode> = {}): CanvasNode => ({ id, position: { x: 0, y: 0 }, data: {}, selected: true, ...extra });
    // Each middle node fails one condition: 'g' is a group, 'inner' has a parent, 'off' is not
    // selected. That leaves 'a' and 'b' in list order.
    const nodes = [node('a'), node('g', { type: 'group' }), node('inner', { parentId: 'g' }), node('off', { selected: false }), node('b')];
    expect(selectGroupableNodeIds({ nodes })).toEqual(['a', 'b']);
    expect(selectGroupableNodeIds({ nodes: [node('x', { selected: false })] })).toEqual([]);
  });

  it.each([
    ['zoom', { zoomOnScroll: true, panOnScroll: false }],
    ['pan', { zoomOnScroll: false, panOnScroll: true }],
    ['none', { zoomOnScroll: false, panOnScroll: false }],
  ])('the wheel setting %s', (setting, behaviour) => {
    expect(wheelBehaviour(setting)).toEqual(behaviour);
  });
});
