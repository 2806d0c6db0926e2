import { isSuccess } from "../../api/replyCodes";
import { BaseRequestMobile } from "../../api/request/BaseRequestMobile";
import { LoginRequest } from "../../api/request/LoginRequest";
import { Serpis } from "../../api/Serpis";
import { getSettings } from "../../api/settings";
import type { DataClass } from "../../state/DataClass";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import { LogHistory } from "../../storage/LogHistory";
import { User } from "../../storage/User";
import { showExitQuestion } from "../common/backQuestions";
import { VerticalSpacer } from "../common/Spacers";
import { useBackHandler, useNavigator, useScreenScope } from "../kit/navigator";
import { showStatusAlert, showToast } from "../kit/overlays";
import { sp } from "../kit/scale";
import { colors } from "../kit/theme";
import { useDataClass } from "../kit/useDataClass";
import { AccountFrame, LINK_GREEN_TEXT, LinkText } from "./AccountFrame";
import { FramedField } from "./FramedField";
import { failureText } from "./failureText";
import { PillControl } from "./PillControl";
import { SavedLoginListView, useSavedLoginList } from "./SavedLoginList";
import { useFormFields } from "./useFormFields";
import { useSubmit } from "./useSubmit";

export const PASSWORD_REQUIRED = "Masukan password anda";

/** The sign-in screen: NIS and password, or one of the sign-ins this device remembers. */
export function Login() {
  const nav = useNavigator();
  const scope = useScreenScope();
  const dataClass = useDataClass();
  const db = DatabaseHelper.instance;
  const form = useFormFields({ nis: null, password: PASSWORD_REQUIRED });

  const savedLogins = useSavedLoginList(
    () => db.logList(),
    (entry) => form.set({ nis: entry.nis ?? "", password: entry.password ?? "" }),
  );

  useBackHandler(() => {
    void showExitQuestion();
  });

  const _signIn = async (dc: DataClass): Promise<void> => {
    const { nis: typedNis, password: typedPassword } = form.values.current;
    // A sign-in ends on the home screen, so it belongs to this screen while it is in front: once the
    // screen is covered or gone, the request ends and nothing more is stored, shown or opened.
    const signal = scope.whileTop();
    const live = () => !signal.aborted;
    let stored: User | undefined;
    let reply: Awaited<ReturnType<typeof Serpis.postLogin>>;
    try {
      reply = await Serpis.postLogin(
        new LoginRequest({ nis: typedNis, requestId: getSettings().pathToken, password: typedPassword }),
        { signal },
      );
      if (!live()) return;
      const success = isSuccess(reply);
      showStatusAlert({ kind: success ? "success" : "error", text: reply.responseMessage ?? "" });
      if (!success) return;

      const user = new User({
        nis: reply.nis,
        nisn: reply.nisn,
        kelas: reply.kelas,
        nama: reply.nama,
        alamat: reply.alamat,
        token: reply.token,
        progdi: reply.progdi,
        pass: reply.pass,
        paymentUniq: reply.paymentUniq,
      });
      // The student signed in now is the stored one, whoever was stored before (a sign-in whose
      // balance request failed leaves its student stored and this screen up); a payment in progress
      // ends with the student it belonged to.
      const rowId = await db.replaceUser(user);
      dc.clearDataSave();
      if (!(rowId > 0) || !live()) return;
      stored = await db.getUser();
      if (!live()) return;
      await db.saveLog(new LogHistory({ nis: stored?.nis, nama: stored?.nama, password: reply.pass }));
    } catch (e) {
      if (live()) showToast(failureText(e));
      return;
    }
    if (!live()) return;

    let saldo: Awaited<ReturnType<typeof Serpis.getSaldoUangSaku>>;
    try {
      saldo = await Serpis.getSaldoUangSaku(
        new BaseRequestMobile({ nis: typedNis, requestId: reply.nisn, keyId: reply.token }),
        { signal },
      );
    } catch {
      // The student is stored: the next start goes to the home screen; this screen stays as it is.
      return;
    }
    if (!live()) return;
    dc.setSaldoUangSaku(saldo);
    if (stored) nav.resetTo("HomeScreen", { user: stored });
  };

  const { busy, submit } = useSubmit(
    () => form.validate(),
    () => _signIn(dataClass),
  );

  const nisField = form.field("nis");

  return (
    <AccountFrame
      background="linear-gradient(to bottom, #0066FF, #00E6E6)"
      heading={[
        { text: "Halaman", color: colors.cyanAccent },
        { text: "Login", color: colors.greenAccent },
      ]}
      headingSize={40}
      card={{ width: 350, height: 510 }}
      floating={{
        icon: "book",
        label: "Tata Cara Aktivasi",
        background: colors.secondary,
        color: colors.onSurface,
        onPress: () => nav.replace("IntroScreen"),
        disabled: busy,
      }}
    >
      <p lang="ar" dir="rtl" style={{ margin: 0, fontSize: sp(25), fontWeight: 700 }}>
        السلام عليكم ورحمة الله وبركاته
      </p>
      <VerticalSpacer height={6} />
      <p style={{ margin: 0, color: colors.grey, fontSize: sp(14) }}>Masuk Aplikasi</p>
      <VerticalSpacer height={24} />
      <FramedField
        icon="id"
        iconColor="#0066FF"
        label="No. Induk Pelajar"
        {...nisField}
        onChange={(v) => {
          nisField.onChange(v);
          savedLogins.typed();
        }}
        maxWidth={300}
        inputMode="numeric"
        inputProps={{ ...savedLogins.inputProps, autoComplete: "off" }}
      >
        <SavedLoginListView list={savedLogins} />
      </FramedField>
      <VerticalSpacer height={16} />
      <FramedField
        icon="key"
        iconColor="#0066FF"
        label="PASSWORD"
        {...form.field("password")}
        maxWidth={300}
        type="password"
        inputProps={{ autoComplete: "current-password" }}
      />
      <VerticalSpacer height={28} />
      <PillControl
        text="LOG IN"
        background={`linear-gradient(to right, #00ACC1, ${colors.cyanAccent})`}
        buttonColor="#00BCD4"
        textColor="#FFFFFF"
        textSize={20}
        busy={busy}
        onPress={submit}
      />
      <VerticalSpacer height={24} />
      <p style={{ margin: 0, fontSize: sp(14) }}>Akun belum Aktif?</p>
      <LinkText
        text="Aktivasi"
        color="#00B300"
        textColor={LINK_GREEN_TEXT}
        bold
        disabled={busy}
        onPress={() => nav.replace("signUp")}
      />
    </AccountFrame>
  );
}
