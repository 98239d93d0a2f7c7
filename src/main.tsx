import "./ui/kit/theme.css";
import "./shell/runtime/runtime.css";
import { main } from "./shell/runtime/main";

main();
