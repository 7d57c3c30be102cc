package gr.zelshoes.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
