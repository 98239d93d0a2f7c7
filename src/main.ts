// Start-up entry. Until the runtime bootstrap exists this renders a plain
// placeholder into the page's single root element.
const root = document.getElementById("root");
if (!root) {
  throw new Error("Pallow requires a #root renderer element.");
}
const heading = document.createElement("h1");
heading.textContent = "Pallow";
const note = document.createElement("p");
note.textContent = "Torvworks is being prepared.";
root.replaceChildren(heading, note);
