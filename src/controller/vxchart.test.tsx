/*
 * Renders the result of VxChart.vxBarChart into a DOM and checks the SVG through its test ids. The
 * cases cover both sides of the switch between seven and eight records, the empty input and a
 * series whose range has no height.
 */
import { render, screen } from "@testing-library/react";
import { VxChart } from "./vxchart";

/**
 * Labels are full dates of ten characters, so the chart shows them from the sixth on: "2024-03-01"
 * becomes "03-01". Values run 0, 3, 6 and so on.
 */
const records = (n: number) =>
  Array.from({ length: n }, (_, i) => [`2024-03-${String(i + 1).padStart(2, "0")}`, String(i * 3)]);

describe("VxChart.vxBarChart", () => {
  it("draws seven records as bars with the accent frame on the left and bottom", () => {
    render(<>{VxChart.vxBarChart(records(7))}</>);
    expect(screen.getByTestId("vxchart-bar-chart")).toBeDefined();
    expect(screen.getAllByTestId("vxchart-bar")).toHaveLength(7);
    expect(screen.queryByTestId("vxchart-line")).toBeNull();
    for (const edge of ["left", "bottom"]) {
      const line = screen.getByTestId(`vxchart-frame-${edge}`);
      expect(line.getAttribute("stroke")).toBe("#FF6E40");
      expect(line.getAttribute("stroke-width")).toBe("1");
    }
    expect(screen.getAllByTestId("vxchart-bottom-title").map((t) => t.textContent)).toEqual([
      "03-01",
      "03-02",
      "03-03",
      "03-04",
      "03-05",
      "03-06",
      "03-07",
    ]);
  });

  it("draws eight records as one line with a dot at every point", () => {
    render(<>{VxChart.vxBarChart(records(8))}</>);
    expect(screen.getByTestId("vxchart-line-chart")).toBeDefined();
    expect(screen.queryAllByTestId("vxchart-bar")).toHaveLength(0);
    const line = screen.getByTestId("vxchart-line");
    expect(line.getAttribute("stroke-width")).toBe("2");
    // One M or L command is written per point, so eight commands prove that all records are in a
    // single path.
    expect(line.getAttribute("d")?.match(/[ML]/g)).toHaveLength(8);
    expect(screen.getAllByTestId("vxchart-dot")).toHaveLength(8);
  });

  it.each([[null], [[]]])("no records (%j) give an empty box of width 0", (value) => {
    render(<>{VxChart.vxBarChart(value)}</>);
    expect(screen.getByTestId("vxchart-empty").style.width).toBe("0px");
    expect(document.querySelector("svg")).toBeNull();
  });

  it("an all-zero series still draws its frame", () => {
    render(
      <>
        {VxChart.vxBarChart([
          ["a", "0"],
          ["b", "0"],
        ])}
      </>,
    );
    expect(screen.getByTestId("vxchart-frame-left")).toBeDefined();
    // The range is 0..0, where yOf puts both the base and the top of a bar on the bottom edge,
    // leaving a height of 0 instead of NaN.
    expect(screen.getAllByTestId("vxchart-bar").map((b) => b.getAttribute("height"))).toEqual(["0", "0"]);
  });
});
