import { Failure, failureSentence } from "../../api/failure";
import { isSuccess } from "../../api/replyCodes";
import { BaseRequestMobile } from "../../api/request/BaseRequestMobile";
import { LoginRequest } from "../../api/request/LoginRequest";
import { Serpis } from "../../api/Serpis";
import { getSettings } from "../../api/settings";
import type { DataClass } from "../../state/DataClass";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import { LogHistory } from "../../storage/LogHistory";
import { storedUser } from "../../storage/storedUser";
import { User } from "../../storage/User";
import { showExitQuestion } from "../common/backQuestions";
import { VerticalSpacer } from "../common/Spacers";
import { useBackHandler, useNavigator, useScreenBelow, useScreenScope } from "../kit/navigator";
import { showStatusAlert, showToast } from "../kit/overlays";
import { sp } from "../kit/scale";
import { colors } from "../kit/theme";
import { useDataClass } from "../kit/useDataClass";
import { AccountFrame, LINK_GREEN_TEXT, LinkText } from "./AccountFrame";
import { FramedField } from "./FramedField";
import { PillControl } from "./PillControl";
import { SavedLoginListView, useSavedLoginList } from "./SavedLoginList";
import { useFormFields } from "./useFormFields";
import { useSubmit } from "./useSubmit";

export const PASSWORD_REQUIRED = "Masukan password anda";

/** The sign-in screen: NIS and password, or one of the sign-ins this device remembers. */
export function Login({ nis: knownNis, notice }: { nis?: string; notice?: string }) {
  const nav = useNavigator();
  const scope = useScreenScope();
  const dataClass = useDataClass();
  const db = DatabaseHelper.instance;
  const form = useFormFields({ nis: null, password: PASSWORD_REQUIRED }, { nis: knownNis ?? "" });

  const savedLogins = useSavedLoginList(
    () => db.logList(),
    (entry) => form.set({ nis: entry.nis ?? "", password: entry.password ?? "" }),
  );

  // Over a signed-in child's home screen ("Tambah Santri", or a child whose sign-in ended while
  // another stays), the way back leads to that child instead of out of the app.
  const overChild = useScreenBelow() === "HomeScreen";
  const kembali = () => {
    if (!nav.pop()) void nav.goHome(storedUser());
  };

  useBackHandler(() => {
    if (overChild) kembali();
    else void showExitQuestion();
  });

  const _signIn = async (dc: DataClass): Promise<void> => {
    const { nis: typedNis, password: typedPassword } = form.values.current;
    // The backend trims the number as well; a phone keyboard's trailing space must not read as a
    // wrong password (nor count against the guardian's own limit on tries).
    const nis = typedNis.trim();
    // A sign-in ends on the home screen, so it belongs to this screen while it is in front: once the
    // screen is covered or gone, the request ends and nothing more is stored, shown or opened.
    const signal = scope.whileTop();
    const live = () => !signal.aborted;
    let stored: User | undefined;
    let reply: Awaited<ReturnType<typeof Serpis.postLogin>>;
    try {
      reply = await Serpis.postLogin(
        new LoginRequest({ nis, requestId: getSettings().pathToken, password: typedPassword }),
        { signal },
      );
      if (!live()) return;
      if (!isSuccess(reply)) {
        showStatusAlert({ kind: "error", text: reply.responseMessage ?? "" });
        return;
      }
      // A success without the student is no sign-in: nothing can be stored or opened from it.
      if (!reply.nis || !reply.nama) throw new Failure("server", "sign-in reply without the student");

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
      // The student signed in now is the stored one, whoever was stored before; a payment in progress
      // ends with the student it belonged to.
      const rowId = await db.replaceUser(user);
      dc.clearDataSave();
      if (!(rowId > 0)) throw new Failure("storage", "the student was not stored");
      if (!live()) return;
      stored = await db.getUser();
      if (!stored) throw new Failure("storage", "the stored student cannot be read back");
      if (!live()) return;
      await db.saveLog(new LogHistory({ nis: stored.nis, nama: stored.nama, password: reply.pass }));
    } catch (e) {
      if (live()) showToast(failureSentence(e));
      return;
    }
    if (!live()) return;

    try {
      const saldo = await Serpis.getSaldoUangSaku(BaseRequestMobile.of(stored), { signal });
      if (!live()) return;
      dc.setSaldoUangSaku(saldo);
    } catch {
      // The home screen loads the balance again and says there when it cannot.
      if (!live()) return;
    }
    // "Success" stands over the home screen, once there is one to stand over.
    if (nav.resetTo("HomeScreen", { user: stored })) {
      showStatusAlert({ kind: "success", text: reply.responseMessage ?? "" });
    }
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
      {notice ? (
        <p role="alert" className="account-notice">
          {notice}
        </p>
      ) : null}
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
      {overChild ? (
        <>
          <VerticalSpacer height={16} />
          <LinkText text="Kembali" color="#0066FF" bold disabled={busy} onPress={kembali} />
        </>
      ) : null}
    </AccountFrame>
  );
}
