import { storedUser } from "../../storage/storedUser";
import { User } from "../../storage/User";
import { useNavigator } from "../kit/navigator";
import { AssetImage } from "./AssetImage";
import "./payPages.css";

/** A payment page's title bar; its wallet button puts a new home screen on top of the page. */
export function HomeOnTopHeader({ title }: { title: string }) {
  const nav = useNavigator();
  const toHomeOnTop = async () => {
    const stored = await storedUser();
    void nav.push("HomeScreen", { user: stored ?? new User() });
  };
  return (
    <header className="pay-header">
      <h1 className="pay-title">{title}</h1>
      <button
        type="button"
        aria-label="Beranda"
        className="text-button pay-header-home"
        onClick={() => void toHomeOnTop()}
      >
        <AssetImage path="assets/images/dompet.png" size={34} />
      </button>
    </header>
  );
}
