// The start-up benchmark's baseline: the smallest React page, built and
// served like the game, rendering one line as soon as it runs.
import { createRoot } from "react-dom/client";

const root = document.getElementById("root");
if (root === null) throw new Error("The empty page has no #root element.");
createRoot(root).render(<p data-bench-ready="true">Ready</p>);
