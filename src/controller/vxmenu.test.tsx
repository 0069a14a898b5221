/*
 * Checks how menu records become groups and how a choice in a popup reaches the caller. The
 * grouping cases call groupMenu on small records; the menu cases render the bar, open a popup
 * through its group button and look at what onChoice received.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { groupMenu, VxMainMenu } from "./vxmenu";

/**
 * Builds a record in the cell order groupMenu reads; the last cell is fixed because grouping does
 * not use it.
 */
const rec = (code: string, group: string, item: string, rights: string, icon = "2") => [
  code,
  group,
  item,
  rights,
  icon,
  "1",
];

describe("menu grouping", () => {
  it("groups runs of consecutive records: A, A, B, A gives three buttons A, B, A", () => {
    const groups = groupMenu([
      rec("1", "A", "a1", "1"),
      rec("2", "A", "a2", "1"),
      rec("3", "B", "b1", "1"),
      rec("4", "A", "a3", "1"),
    ]);
    expect(groups.map((g) => [g.name, g.items.map((i) => i.name)])).toEqual([
      ["A", ["a1", "a2"]],
      ["B", ["b1"]],
      ["A", ["a3"]],
    ]);
  });

  it("trims group names, so ' A ' and 'A' in a row are one group", () => {
    expect(groupMenu([rec("1", " A ", "x", ""), rec("2", "A", "y", "")]).map((g) => g.name)).toEqual(["A"]);
  });

  it("keeps each item's own code and rights when two items share a name", () => {
    const groups = groupMenu([rec("10201", "仓库", "查询", "1100"), rec("10801", "财务", "查询", "1000")]);
    expect(groups[0]!.items[0]).toEqual({ name: "查询", code: "10201", rights: "1100" });
    expect(groups[1]!.items[0]).toEqual({ name: "查询", code: "10801", rights: "1000" });
  });

  // "12" passes the digit test but has no entry in the icon table, while "x" fails the digit test;
  // both end as null.
  it.each([
    ["-1", "f007"],
    ["0", "f83b"],
    ["11", "f013"],
    ["12", null],
    ["x", null],
  ])("icon number %j gives glyph %j", (icon, hex) => {
    const glyph = groupMenu([rec("1", "A", "a", "", icon)])[0]!.glyph;
    expect(glyph ? glyph.code.toString(16) : null).toBe(hex);
  });

  it("short records give empty fields, not a crash", () => {
    // The missing group name becomes an empty text, which still opens a group because no previous
    // name is set yet.
    expect(groupMenu([["1"]])).toEqual([
      { name: "", glyph: null, items: [{ name: "", code: "1", rights: "" }] },
    ]);
  });
});

describe("main menu", () => {
  it("reports the chosen item's code, rights and name; a dismissed popup reports nothing", () => {
    const onChoice = vi.fn();
    render(
      <VxMainMenu
        records={[rec("10201", "仓库", "查询", "1100"), rec("10801", "财务", "查询", "1000")]}
        onChoice={onChoice}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: /财务/ }));
    // Escape goes through the popup's onClose, which closes it without choosing.
    fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" });
    expect(onChoice).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: /财务/ }));
    fireEvent.click(screen.getByRole("menuitem", { name: "查询" }));
    // Both groups have an item of this name, so the code and rights prove that the choice came
    // from the second record.
    expect(onChoice).toHaveBeenCalledExactlyOnceWith(["10801", "1000"], "查询");
  });

  it("with no records is an empty accent strip", () => {
    const { container } = render(<VxMainMenu records={[]} onChoice={() => {}} />);
    const bar = container.querySelector(".vx-main-menu") as HTMLElement;
    expect(bar.children).toHaveLength(0);
    expect(bar.style.backgroundColor).toBe("rgb(255, 110, 64)");
  });
});
