package gr.zelshoes.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.junit.Test;

/**
 * On the development machine: the app id is the same in the three places that name it, the
 * Gradle build, the Capacitor config that `npx cap sync` copies from capacitor.config.ts, and the
 * package name the plugins read from the resources. A release whose ids differ would sign in with
 * Facebook and open deep links for another app.
 */
public class AppIdentityTest {

    // Gradle runs a module's unit tests in the module's folder.
    private static final Path MAIN = Paths.get("src", "main");

    private static String firstMatch(Path file, String regex) throws IOException {
        assertTrue(file + " is missing (run npx cap sync first)", Files.exists(file));
        String text = new String(Files.readAllBytes(file), StandardCharsets.UTF_8);
        Matcher matcher = Pattern.compile(regex).matcher(text);
        assertTrue("no app id in " + file, matcher.find());
        return matcher.group(1);
    }

    @Test
    public void gradleCapacitorAndResourcesNameTheSameApp() throws IOException {
        String gradle = firstMatch(Paths.get("build.gradle"), "applicationId\\s*=?\\s*\"([^\"]+)\"");
        String capacitor = firstMatch(MAIN.resolve("assets/capacitor.config.json"), "\"appId\"\\s*:\\s*\"([^\"]+)\"");
        String resources = firstMatch(
            MAIN.resolve("res/values/strings.xml"),
            "<string name=\"package_name\">([^<]+)</string>"
        );

        assertEquals("gr.zelshoes.app", gradle);
        assertEquals(gradle, capacitor);
        assertEquals(gradle, resources);
    }
}
